/*
 * Opens a sheet in which one active customer is searched for and picked. pickCustomer gives the
 * sheet's close callback to the picker as onPick, so pressing a row passes that customer on as the
 * sheet's result. Typed text goes through the debounced search, and the resulting query drives
 * useCustomers, whose state decides what stands under the search field.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { CUSTOMER_SEARCH_DEBOUNCE_MS, useDebouncedSearch } from '@/core/utils/use_debounced_search';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { errorMessage } from '@/core/widgets/feedback';
import { listDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { TextInput } from '@/core/widgets/text_input';

import { Customer, useCustomers } from '../data/customers_data';

import { CustomerRow } from './customer_rows';

/** The picker's subtitle: the phone when the person has one (even empty), else the code. */
export function customerPickerSubtitle(customer: Customer): string {
  // `??` passes over null and undefined only: phone '' with code 'C-7' gives '', while no phone
  // gives 'C-7'.
  return Customer.phoneNumber(customer) ?? customer.customerCode ?? '';
}

/** Lets the seller choose an active customer; undefined when the sheet is dismissed. */
export function pickCustomer(): Promise<Customer | undefined> {
  return showSheet<Customer>((close) => <CustomerPicker onPick={close} />, { testID: 'customerPicker' });
}

function CustomerPicker({ onPick }: { onPick: (customer: Customer) => void }) {
  const l10n = useL10n();
  const search = useDebouncedSearch(CUSTOMER_SEARCH_DEBOUNCE_MS);
  const customers = useCustomers(search.query);

  let results;
  if (customers.isPending) {
    results = <LoadingIndicator />;
  } else if (customers.isError) {
    results = (
      <Text testID="customerPickerError" style={styles.centredText}>
        {l10n.customersLoadFailed(errorMessage(customers.error))}
      </Text>
    );
  } else {
    // Inactive customers are dropped here, after loading, so an answer holding only inactive ones
    // shows the empty text.
    const active = customers.data.filter((c) => c.isActive);
    // The search field opens with the keyboard up; "handled" lets the first tap on a row reach it
    // instead of only closing the keyboard.
    results =
      active.length === 0 ? (
        <Text testID="customerPickerEmpty" style={styles.centredText}>
          {l10n.customerPickerEmpty}
        </Text>
      ) : (
        <FlatList
          data={active}
          keyExtractor={(c) => String(c.id)}
          ItemSeparatorComponent={listDivider}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <CustomerRow customer={item} subtitle={customerPickerSubtitle(item)} onPress={() => onPick(item)} />
          )}
        />
      );
  }

  // The field stands outside the results, so it keeps its focus and text while they change between
  // loading, error and list.
  return (
    <View style={styles.sheet}>
      <TextInput
        testID="customerPickerSearch"
        mode="outlined"
        dense
        autoFocus
        label={l10n.customerPickerSearch}
        value={search.text}
        onChangeText={search.setText}
        left={<TextInput.Icon icon="magnify" />}
        style={styles.search}
      />
      <View style={styles.results}>{results}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1, minHeight: 320 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  results: { flexShrink: 1, minHeight: 240 },
  centredText: { textAlign: 'center', padding: 24 },
});

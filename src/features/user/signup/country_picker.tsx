/*
 * Shows a bottom sheet with a search box and a country list, and hands the choice back through a
 * promise. One flag switches the whole sheet between phone mode, which shows and searches calling
 * codes and returns a country code, and name mode, which returns the English name. The query lives
 * in the component, so each newly mounted picker starts with an empty search.
 */
import { useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { TextInput } from '@/core/widgets/text_input';

import { Country, dialCode, filterCountries } from './countries';

/**
 * Opens the searchable country sheet. Completes with the chosen country's code (phone mode) or
 * English name (name mode), or undefined when the sheet was closed without a choice.
 */
export function pickCountry(selected: string, showDialCode: boolean): Promise<string | undefined> {
  // The sheet's close function is passed as onPick, so tapping a country both closes the sheet and
  // delivers the value.
  return showSheet<string>((close) => <CountryPicker selected={selected} showDialCode={showDialCode} onPick={close} />, {
    testID: 'countrySheet',
  });
}

function CountryPicker({
  selected,
  showDialCode,
  onPick,
}: {
  selected: string;
  showDialCode: boolean;
  onPick: (value: string) => void;
}) {
  const l10n = useL10n();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Worked out again on each render, so both typing and a change of language refilter and resort
  // the list.
  const countries = filterCountries(query, l10n.languageCode, showDialCode);
  // Decides both what a tap returns and what selected is compared with. Callers must pass a code
  // in phone mode and an English name in name mode, or no row gets the check mark.
  const valueOf = (c: Country) => (showDialCode ? c.code : c.englishName);

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ height: height * 0.75 }}>
      <TextInput
        testID="countrySearch"
        mode="outlined"
        placeholder={l10n.signupSearchCountries}
        value={query}
        onChangeText={setQuery}
        autoFocus
        autoCorrect={false}
        left={<TextInput.Icon icon="magnify" />}
        style={styles.search}
      />
      {countries.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="countryNone">{l10n.signupNoCountry}</Text>
        </View>
      ) : (
        <FlatList
          data={countries}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            const isSelected = valueOf(item) === selected;
            return (
              <List.Item
                testID={`countryOption-${item.code}`}
                title={Country.label(item, l10n.languageCode)}
                description={showDialCode ? `+${dialCode(item.code)}` : undefined}
                accessibilityState={{ selected: isSelected }}
                right={(props) => (isSelected ? <List.Icon {...props} icon="check" /> : null)}
                onPress={() => onPick(valueOf(item))}
              />
            );
          }}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

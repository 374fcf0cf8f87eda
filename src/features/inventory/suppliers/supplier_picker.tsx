/*
 * Turns a choice of supplier into a promise for a name, which comes either from a tapped row or
 * from a supplier just saved in the record dialog. The loaded suppliers are filtered by the search
 * text, and a role that may create also gets a row that hands the trimmed text to editSupplier.
 * That call receives an opener which puts the dialog's options and resolver into component state,
 * so the dialog is drawn in this tree and its result travels back through the promise.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Portal, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { errorMessage } from '@/core/widgets/feedback';
import { ListDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import {
  RecordFormDialog,
  type RecordFormDialogOptions,
  type RecordFormResult,
} from '@/core/widgets/record_form_dialog';
import { SearchField } from '@/core/widgets/search_field';
import { useHasCommand } from '@/core/session/session';

import { editSupplier } from './supplier_form';
import { matchingSuppliers, useSuppliers } from './suppliers_data';

/**
 * Lets the user choose an active supplier, or create one from the typed text, in a full-height
 * sheet. Completes with the supplier's name (never its id), or null when the sheet is dismissed.
 */
export async function pickSupplier(): Promise<string | null> {
  // The sheet's close function serves as onPick, so handing over a name is what closes the sheet
  // and settles the promise.
  const name = await showSheet<string>((close) => <SupplierPicker onPick={close} />, {
    testID: 'supplierPicker',
    fullHeight: true,
  });
  return name ?? null;
}

export function SupplierPicker({ onPick }: { onPick: (name: string) => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const suppliers = useSuppliers();
  const canCreate = useHasCommand('suppliers.create');
  const [text, setText] = useState('');
  // While there is no data yet, the list counts as empty.
  const matches = useMemo(() => matchingSuppliers(suppliers.data ?? [], text), [suppliers.data, text]);

  // The sheet is a modal of its own: the new-supplier dialog is drawn inside it, not under it.
  const [form, setForm] = useState<{
    options: RecordFormDialogOptions;
    close: (result: RecordFormResult | null) => void;
  } | null>(null);
  // Setting the state mounts the dialog; the promise stays pending until the dialog calls close,
  // with null when no result is given.
  const openForm = (options: RecordFormDialogOptions) =>
    new Promise<RecordFormResult | null>((resolve) => {
      setForm({
        options,
        close: (result) => {
          // Clearing the state removes the dialog. Code awaiting the promise continues in a later
          // microtask, so a form opened again after a failed save is set after this null and not
          // wiped out by it.
          setForm(null);
          resolve(result);
        },
      });
    });

  const create = async () => {
    const name = await editSupplier({ client, mounted, initialName: text.trim(), openForm });
    // A null name means the user gave up, and the sheet stays open on its list. The mounted check
    // keeps a save that ends after the sheet has gone from picking a name.
    if (name != null && mounted.current) onPick(name);
  };

  // Loading and failure return before the list, so the new-supplier row, being the list's header,
  // is offered only once suppliers have loaded. The search field sits outside this function and
  // stays in all three states.
  const body = () => {
    if (suppliers.isPending) return <LoadingIndicator />;
    if (suppliers.isError) {
      return (
        <View style={styles.centre}>
          <Text testID="supplierPickerError" style={styles.centredText}>
            {errorMessage(suppliers.error)}
          </Text>
        </View>
      );
    }
    return (
      <FlatList
        data={matches}
        keyExtractor={(supplier) => String(supplier.id)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          canCreate ? (
            <List.Item
              testID="createSupplier"
              title={l10n.stockNewSupplier}
              left={(props) => <List.Icon {...props} icon="plus" color={accentColor(theme)} />}
              onPress={() => void create()}
            />
          ) : null
        }
        ListEmptyComponent={
          <Text testID="supplierPickerEmpty" style={[styles.centredText, styles.empty]}>
            {l10n.stockNoSuppliers}
          </Text>
        }
        renderItem={({ item }) => (
          <>
            <List.Item
              testID={`supplierPickerRow-${item.id}`}
              title={item.name}
              description={item.phone != null && item.phone !== '' ? item.phone : undefined}
              left={(props) => <List.Icon {...props} icon="store" />}
              onPress={() => onPick(item.name)}
            />
            <ListDivider />
          </>
        )}
      />
    );
  };

  // A Portal used below this host is drawn inside it, and so within the sheet, instead of in the
  // app's root host.
  return (
    <Portal.Host>
      <View style={styles.fill}>
        <SearchField
          testID="supplierPickerSearch"
          label={l10n.stockSearchSuppliers}
          value={text}
          onChangeText={setText}
          autoFocus
        />
        <View style={styles.fill}>{body()}</View>
      </View>
      {form == null ? null : <RecordFormDialog {...form.options} onClose={form.close} />}
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  empty: { padding: 24 },
});

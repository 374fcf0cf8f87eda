/*
 * Collects a supplier, an optional delivery date, notes and lines in local state and creates a
 * purchase order from them. Lines are added and changed in a separate sheet, whose result is
 * merged into the list here. save checks the entries, looks up the branch and facility of the
 * session, sends the order, invalidates the order lists and returns to them. The entries stay in
 * state until the page closes, so a failed save can simply be pressed again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { addDays, localToday, parseLocalDate } from '@/core/utils/calendar_days';
import { formatAmount, toApiDate } from '@/core/utils/formatters';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { showError, showMessage } from '@/core/widgets/feedback';
import { DateField } from '@/core/widgets/date_field';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { useSuppliers } from '@/features/inventory/suppliers/suppliers_data';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';

import { editPurchaseOrderLine } from './purchase_order_item_sheet';
import { lineSubtitle, orderTotal, withLine } from './purchase_order_lines';
import {
  usePurchaseOrderInvalidation,
  usePurchaseOrdersRepository,
  type PurchaseOrderItemInput,
} from './purchase_orders_data';

/** Drafts a new purchase order for the selected branch: a supplier, an expected date, notes and lines. */
export function PurchaseOrderFormScreen() {
  const l10n = useL10n();
  const client = useQueryClient();
  const repo = usePurchaseOrdersRepository();
  const invalidate = usePurchaseOrderInvalidation();
  const mounted = useMountedRef();
  const suppliers = useSuppliers();

  const [supplierId, setSupplierId] = useState<number | null>(null);
  const [supplierError, setSupplierError] = useState<string | null>(null);
  const [expected, setExpected] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<readonly PurchaseOrderItemInput[]>([]);
  const [saving, setSaving] = useState(false);
  // Set at the press, before anything is awaited: a second tap meanwhile sends nothing.
  const savingNow = useRef(false);

  // Empty until the suppliers have loaded. Inactive ones are left out, so they can't be chosen for
  // a new order.
  const supplierOptions = (suppliers.data ?? [])
    .filter((s) => s.isActive)
    .map((s) => ({ value: s.id, text: s.name }));

  // index is null for a new line and otherwise the place of the line being changed: pressing the
  // second card passes 1.
  const editLine = async (index: number | null) => {
    const edited = await editPurchaseOrderLine(index == null ? null : lines[index]);
    // A dismissed sheet gives null and changes nothing. The updater works on the lines as they are
    // when the sheet closes, not as they were when it opened.
    if (edited != null && mounted.current) setLines((current) => withLine(current, index, edited));
  };

  const save = async () => {
    if (savingNow.current) return;
    // Worked out afresh at each press, so an earlier error goes away at the next save once a
    // supplier is chosen. The null check below also narrows supplierId to a number for the
    // request.
    const missingSupplier = supplierId == null ? l10n.purchaseOrderIsRequired(l10n.stockSupplier) : null;
    setSupplierError(missingSupplier);
    if (supplierId == null) return;
    if (lines.length === 0) {
      void showMessage(l10n.purchaseOrderAddAtLeastOne);
      return;
    }
    // Set only after the checks, whose returns lie outside the try and would never clear it. From
    // here on each exit, early returns included, passes through the finally.
    savingNow.current = true;
    setSaving(true);
    try {
      // Looked up at the time of saving. fetchQuery returns cached data while it is fresh and
      // fetches otherwise; a failure throws into the catch below, before any order is sent.
      const branch = await client.fetchQuery(sessionQueries.selectedBranch());
      const facility = await client.fetchQuery(sessionQueries.selectedFacility());
      // Leaving the page during the lookups drops the order before it is sent.
      if (!mounted.current) return;
      // A branch is required but a facility isn't: without one, organizationId goes to the
      // repository as null.
      if (branch == null) {
        void showMessage(l10n.purchaseOrderSelectBranch);
        return;
      }
      // Notes of spaces alone become null, the same as no notes. The lines go along as they stand,
      // in the order of the cards.
      const trimmedNotes = notes.trim();
      await repo.create({
        supplierId,
        branchId: branch.id,
        organizationId: facility?.id ?? null,
        expectedDeliveryDate: expected,
        notes: trimmedNotes === '' ? null : trimmedNotes,
        items: lines,
      });
      // Comes before the mounted check, because the order now exists and the lists are out of date
      // even if the page is gone.
      void invalidate.lists();
      if (!mounted.current) return;
      void showMessage(l10n.purchaseOrderCreated);
      closePageTo(AppRoutes.inventoryPurchaseOrders);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The date picker runs from the day before this one to 365 days after it: on 10 March it starts
  // at 9 March. A picked day is stored as text by toApiDate and turned back by parseLocalDate for
  // the field.
  const today = localToday();
  return (
    <PageScaffold title={l10n.purchaseOrderNew} testID="PurchaseOrderFormScreen" closesTo={AppRoutes.inventoryPurchaseOrders}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DropDownField
          testID="purchaseOrderSupplier"
          label={`${l10n.stockSupplier} *`}
          value={supplierId}
          options={supplierOptions}
          onChange={setSupplierId}
          error={supplierError}
        />
        <DateField
          appearance="row"
          emptyText={l10n.stockNotSet}
          testID="purchaseOrderExpected"
          label={l10n.purchaseOrderExpectedDelivery}
          value={parseLocalDate(expected)}
          initialDate={today}
          firstDate={addDays(today, -1)}
          lastDate={addDays(today, 365)}
          onChange={(day) => setExpected(toApiDate(day))}
        />
        <FormTextField
          testID="purchaseOrderNotes"
          label={l10n.stockNotes}
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={2}
        />
        <View style={styles.itemsHeader}>
          <Text variant="titleMedium">{l10n.purchaseOrderItems}</Text>
          <TextButton icon="plus" testID="purchaseOrderAddItem" onPress={() => void editLine(null)}>
            {l10n.purchaseOrderAddItem}
          </TextButton>
        </View>
        {lines.length === 0 ? (
          <Text testID="purchaseOrderNoItems" style={styles.noItems}>
            {l10n.purchaseOrderNoItems}
          </Text>
        ) : null}
        {lines.map((line, index) => (
          <Card
            // Lines have no id of their own yet: their place is their identity.
            key={index}
            testID={`purchaseOrderLine-${index}`}
            style={styles.card}
            onPress={() => void editLine(index)}
          >
            <Card.Title
              title={line.itemName}
              subtitle={lineSubtitle(l10n, line)}
              subtitleNumberOfLines={2}
              right={(props) => (
                <IconButton
                  {...props}
                  icon="close"
                  testID={`purchaseOrderLine-${index}-remove`}
                  accessibilityLabel={l10n.purchaseOrderRemoveItem}
                  onPress={() => setLines((current) => current.filter((_, i) => i !== index))}
                />
              )}
            />
          </Card>
        ))}
        <Text variant="titleMedium" style={styles.total} testID="purchaseOrderTotal">
          {l10n.purchaseOrderTotalOf(formatAmount(orderTotal(lines)))}
        </Text>
        <ProgressButton
          testID="purchaseOrderCreate"
          mode="contained"
          label={l10n.purchaseOrderCreate}
          busy={saving}
          onPress={() => void save()}
          style={styles.button}
        />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  itemsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  noItems: { marginVertical: 12 },
  card: { marginVertical: 4 },
  total: { textAlign: 'right', marginVertical: 12 },
  button: { marginTop: 8 },
});

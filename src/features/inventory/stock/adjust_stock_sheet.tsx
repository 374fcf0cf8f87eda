/*
 * Corrects the quantity of one batch of a stock item, up or down, with an optional reason. The
 * sheet keeps the chosen batch's id, the direction and the typed texts in state, and works out the
 * new quantity from them in each render. The rules live in the helpers of adjust_stock: a save
 * first validates with them, then lets them build the signed adjustment. After success the
 * branch's stock is invalidated and the sheet closes; after a failure it stays open with the
 * message.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { HelperText, Portal, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { wholeText } from '@/core/utils/number_texts';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { FormTextField } from '@/core/widgets/form_fields';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { ProgressButton } from '@/core/widgets/progress_button';

import { adjustmentInput, batchEntry, initialBatch, newQuantity, validateAdjustment } from './adjust_stock';
import { getStockRepository, invalidateBranchStock, StockItem } from './stock_data';

/** Opens the adjust-stock sheet for one item with at least one batch; completes when it closes. */
export async function showAdjustStockSheet(item: StockItem): Promise<void> {
  // The close function is wrapped so that the sheet ends without a value.
  await showSheet<void>((close) => <AdjustStockSheet item={item} onDone={() => close()} />, {
    testID: 'adjustStockSheet',
    fullHeight: true,
  });
}

function AdjustStockSheet({ item, onDone }: { item: StockItem; onDone: () => void }) {
  const l10n = useL10n();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The function form works out the starting batch in the first render only. The id is kept rather
  // than the batch, so the batch is looked up in the item's list each time.
  const [batchId, setBatchId] = useState<number | null>(() => initialBatch(item)?.id ?? null);
  // The sheet opens on removing, the direction in which the batch's quantity sets a limit.
  const [add, setAdd] = useState(false);
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  // Set only by save, so the message stays while the text, batch or direction changes, until the
  // next press checks again.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, before any render: a second press while saving sends nothing.
  const savingRef = useRef(false);
  // An id that is not in the list falls back to the first batch. With an empty list this is
  // undefined: save then does nothing and the new quantity is not shown.
  const batch = item.batches.find((b) => b.id === batchId) ?? item.batches[0];

  const save = async () => {
    if (savingRef.current || batch === undefined) return;
    const invalid = validateAdjustment(l10n, batch, add, quantity);
    // Stored before the test below, so a null also clears the message of an earlier try.
    setFieldError(invalid);
    if (invalid != null) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // adjustmentInput reads the quantity without checking it, so it must come after the
      // validation above, with the same batch, direction and text. Removing 5 sends -5.
      await getStockRepository().adjust(adjustmentInput(batch, add, quantity, reason));
      // Runs before the mounted check, so the stock is refreshed even when the sheet was closed
      // during the request.
      void invalidateBranchStock(client);
      if (!mounted.current) return;
      void showMessage(l10n.stockAdjusted);
      onDone();
    } catch (e) {
      if (mounted.current) setError(errorMessage(e));
    } finally {
      // Released after success and failure alike; otherwise one failed request would block further
      // tries from this sheet.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The new quantity follows the typing without being validated: with 2 in the batch, removing 5
  // shows -3 until save refuses it. An empty or wrong text counts as 0 and shows the present
  // quantity.
  return (
    // The batch drop-down's menu opens inside the sheet, above it.
    <Portal.Host>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text variant="titleLarge">{l10n.stockAdjustStock}</Text>
          <Text variant="bodyLarge" testID="adjustStockProduct" style={styles.product}>
            {StockItem.productName(item)}
          </Text>
          <DropDownField
            singleReadOnly
            testID="adjustBatch"
            label={l10n.stockBatch}
            hint={l10n.stockBatch}
            value={batch?.id ?? null}
            options={item.batches.map((b) => ({ value: b.id, text: batchEntry(l10n, b) }))}
            onChange={setBatchId}
          />
          <FittedSegmentedButtons
            value={add ? 'add' : 'remove'}
            onValueChange={(value) => setAdd(value === 'add')}
            buttons={[
              { value: 'remove', label: l10n.stockRemove, icon: 'minus', testID: 'adjustRemove' },
              { value: 'add', label: l10n.stockAdd, icon: 'plus', testID: 'adjustAdd' },
            ]}
            style={styles.segments}
          />
          <FormTextField
            testID="adjustQuantity"
            label={`${l10n.stockQuantity} *`}
            value={quantity}
            onChangeText={setQuantity}
            keyboardType="number-pad"
            error={fieldError}
            helperTestID="adjustQuantityError"
          />
          {batch === undefined ? null : (
            <Text variant="bodyMedium" testID="adjustNewQuantity" style={styles.newQuantity}>
              {l10n.stockNewQuantity(wholeText(newQuantity(batch, add, quantity)))}
            </Text>
          )}
          <FormTextField
            testID="adjustReason"
            label={l10n.stockReason}
            value={reason}
            onChangeText={setReason}
            multiline
            numberOfLines={2}
          />
          {error != null ? (
            <HelperText type="error" testID="adjustStockError">
              {error}
            </HelperText>
          ) : null}
          <ProgressButton
            testID="adjustStockSave"
            mode="contained"
            label={l10n.stockAdjustStock}
            busy={saving}
            onPress={() => void save()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 4 },
  product: { marginBottom: 16 },
  segments: { marginBottom: 16 },
  newQuantity: { marginTop: -4, marginBottom: 12, paddingHorizontal: 4 },
});

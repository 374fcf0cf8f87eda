/*
 * Provides the two prompts used while filling a sale: a sheet that picks a stock batch and a
 * dialog that edits a line's quantity. Each show function returns a promise and hands its
 * component a `close` callback whose argument becomes the result. Dismissal differs between them:
 * the sheet gives undefined, the dialog null. The batch and expiry text helpers keep the wording
 * of a batch in one place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, List, Portal, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { AppDialog } from '@/core/widgets/app_dialog';
import { readTypedWhole, wholeText } from '@/core/utils/number_texts';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { openDialog, type DialogRenderer } from '@/core/widgets/dialog_host';
import { FormTextField } from '@/core/widgets/form_fields';
import { StockItem, type StockBatch } from '@/features/inventory/stock/stock_data';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { CancelSaveActions } from './price_dialog';
import type { SaleCartLine } from './sale_cart';

/** A batch as the seller names it: its number, else "#" and its id. */
export function batchName(batch: StockBatch): string {
  // Only a null or undefined number falls back to the id, so batch 12 without one reads "#12"; an
  // empty number is kept as it is.
  return batch.batchNumber ?? `#${batch.id}`;
}

/** "no expiry" without a date, "—" for an empty one, a date-time's day, else the text as stored. */
export function expiryText(l10n: AppLocalizations, batch: StockBatch): string {
  const expiry = batch.expiryDate;
  if (expiry == null) return l10n.sellNoExpiry;
  if (expiry === '') return '—';
  // Cutting the text avoids parsing a date, so no time zone can shift the day:
  // "2027-03-31T00:00:00.000Z" gives "2027-03-31", while a shorter "2027-03" stays whole.
  return expiry.length >= 10 ? expiry.slice(0, 10) : expiry;
}

/** Lets the seller choose one of the row's available batches; undefined when dismissed. */
export function showBatchPicker(item: StockItem, selected?: StockBatch | null): Promise<StockBatch | undefined> {
  // Only the id of the current choice is passed on, so its row is marked even if the list holds
  // another object for the same batch.
  return showSheet<StockBatch>((close) => <BatchPicker item={item} selectedId={selected?.id ?? null} close={close} />, {
    testID: 'batchPicker',
  });
}

function BatchPicker({
  item,
  selectedId,
  close,
}: {
  item: StockItem;
  /**
   * Null matches no batch id, so no row carries the check mark.
   */
  selectedId: number | null;
  /**
   * Takes a batch and nothing else; leaving without a choice is handled by the sheet, not by this
   * component.
   */
  close: (batch: StockBatch) => void;
}) {
  const l10n = useL10n();
  return (
    <ScrollView>
      <List.Item title={l10n.sellChooseBatch} description={StockItem.productName(item)} titleStyle={styles.head} />
      {StockItem.availableBatches(item).map((batch) => (
        <List.Item
          key={batch.id}
          testID={`batch-${batch.id}`}
          title={batchName(batch)}
          description={l10n.sellBatchExpiry(expiryText(l10n, batch), wholeText(Math.floor(batch.cachedQtyOnHand)))}
          onPress={() => close(batch)}
          right={() => (
            <View style={styles.end}>
              <View style={styles.prices}>
                <Text>{formatAmount(batch.sellingPricePerUnit)}</Text>
                {batch.costPerUnit != null ? (
                  <Text variant="bodySmall">{l10n.sellCost(formatAmount(batch.costPerUnit))}</Text>
                ) : null}
              </View>
              {batch.id === selectedId ? <List.Icon icon="check" /> : null}
            </View>
          )}
        />
      ))}
    </ScrollView>
  );
}

/** The whole number a quantity text holds; null for an empty or other text. */
export function quantityOfText(text: string): number | null {
  const trimmed = text.trim();
  // The pattern admits digits alone, so " 12 " is read as 12 while "", "1.5" and "-3" give null
  // before readTypedWhole is reached.
  return /^\d+$/.test(trimmed) ? readTypedWhole(trimmed) : null;
}

/** Asks for a line's quantity, in the app's dialog host or through `open`; null when cancelled. */
export function showQuantityDialog(
  line: SaleCartLine,
  open: <T>(render: DialogRenderer<T>) => Promise<T> = openDialog,
): Promise<number | null> {
  // The type argument includes null so that cancelling resolves the promise with a value instead
  // of rejecting it.
  return open<number | null>((close) => <QuantityDialog line={line} close={close} />);
}

function QuantityDialog({ line, close }: { line: SaleCartLine; close: (quantity: number | null) => void }) {
  const l10n = useL10n();
  // Kept as text rather than a number so the field can be empty while the seller retypes; it
  // starts from the line's present quantity.
  const [text, setText] = useState(String(line.quantity));
  // Shared by the keyboard's submit key and the save button. Saving an empty field closes with
  // null, the same result as cancelling. The input handler strips non-digits as they are typed, so
  // "3a" is already "3" here.
  const save = () => close(quantityOfText(text));
  return (
    <Portal>
      <AppDialog visible onDismiss={() => close(null)} testID="quantityDialog">
        <Dialog.Title>{StockItem.productName(line.item)}</Dialog.Title>
        <Dialog.Content>
          <FormTextField
            testID="quantityInput"
            label={l10n.sellQuantity}
            value={text}
            autoFocus
            keyboardType="number-pad"
            inputMode="numeric"
            onChangeText={(typed) => setText(typed.replace(/\D/g, ''))}
            onSubmitEditing={save}
            help={l10n.sellOnlyLeft(wholeText(Math.floor(line.batch.cachedQtyOnHand)), batchName(line.batch))}
          />
        </Dialog.Content>
        <CancelSaveActions prefix="quantity" onCancel={() => close(null)} onSave={save} />
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  head: { fontWeight: '600' },
  end: { flexDirection: 'row', alignItems: 'center' },
  prices: { alignItems: 'flex-end', justifyContent: 'center' },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { parseAmount } from '@/core/utils/field_validators';
import { formatAmount } from '@/core/utils/formatters';
import { centsText } from '@/core/utils/number_texts';
import { AmountField } from '@/core/widgets/amount_field';
import { AppDialog } from '@/core/widgets/app_dialog';
import type { DialogRenderer } from '@/core/widgets/dialog_host';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';
import { StockItem } from '@/features/inventory/stock/stock_data';

import { MAX_PRICE_REASON_LENGTH, type SaleCartLine } from './sale_cart';
import { WARNING_ORANGE } from './sale_colors';

/** What the seller chose in the price dialog. */
export interface PriceChoice {
  readonly price: number;
  readonly reason: string | null;
}

/** The unit price as the dialog writes it at first: taken to cents as the cart rounds it, plain digits. */
export function priceText(price: number): string {
  return centsText(price);
}

/** Whether the typed price lies under the batch's selling price. */
export function isBelowSellingPrice(text: string, sellingPrice: number): boolean {
  const price = parseAmount(text);
  return price != null && sellingPrice > price;
}

/**
 * The dialog's answer for the typed texts, or null while the price is no finite amount of 0 or
 * more (the dialog then stays open). The reason is kept, trimmed, only under the selling price.
 */
export function priceChoiceOf(price: string, reason: string, sellingPrice: number): PriceChoice | null {
  const value = parseAmount(price);
  if (value == null) return null;
  const trimmed = reason.trim();
  return { price: value, reason: sellingPrice > value && trimmed !== '' ? trimmed : null };
}

/** Opens the price dialog of a cart line through `open`; null when cancelled or dismissed. */
export function showPriceDialog(
  open: <T>(render: DialogRenderer<T>) => Promise<T>,
  line: SaleCartLine,
): Promise<PriceChoice | null> {
  return open<PriceChoice | null>((close) => <PriceDialog line={line} close={close} />);
}

function PriceDialog({ line, close }: { line: SaleCartLine; close: (choice: PriceChoice | null) => void }) {
  const l10n = useL10n();
  const selling = line.sellingPrice;
  const [price, setPrice] = useState(() => priceText(line.unitPrice()));
  const [reason, setReason] = useState(line.reason ?? '');
  const [tried, setTried] = useState(false);

  const invalid = parseAmount(price) == null;
  const below = isBelowSellingPrice(price, selling);
  const save = () => {
    setTried(true);
    const choice = priceChoiceOf(price, reason, selling);
    if (choice != null) close(choice);
  };

  return (
    <Portal>
      <AppDialog visible onDismiss={() => close(null)} testID="priceDialog">
        <Dialog.Title>{l10n.sellChangePrice}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="titleSmall">{StockItem.productName(line.item)}</Text>
          <AmountField
            testID="unitPrice"
            label={l10n.sellUnitPrice}
            value={price}
            autoFocus
            onChangeText={setPrice}
            onSubmitEditing={save}
            error={tried && invalid ? l10n.sellInvalidAmount : null}
            help={l10n.sellSellingPriceOfBatch(formatAmount(selling))}
          />
          {below ? (
            <View>
              <Text testID="dialogGivenAway" style={styles.givenAway}>
                {l10n.sellGivenAway(formatAmount(line.quantity * (selling - (parseAmount(price) ?? 0))))}
              </Text>
              <FormTextField
                testID="priceReason"
                label={l10n.sellReasonOptional}
                value={reason}
                maxLength={MAX_PRICE_REASON_LENGTH}
                onChangeText={setReason}
                onSubmitEditing={save}
                helperEnd={
                  <HelperText type="info">{`${reason.length}/${MAX_PRICE_REASON_LENGTH}`}</HelperText>
                }
              />
            </View>
          ) : null}
          {line.price != null ? (
            <TextButton testID="useSellingPrice" onPress={() => close({ price: selling, reason: null })}>
              {l10n.sellUseSellingPrice}
            </TextButton>
          ) : null}
        </Dialog.Content>
        <CancelSaveActions prefix="price" onCancel={() => close(null)} onSave={save} />
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  givenAway: { color: WARNING_ORANGE, marginBottom: 8 },
});

/** The "Cancel" and "Save" actions of the sale's dialogs; test ids are the prefix and "Cancel"/"Save". */
export function CancelSaveActions({ prefix, onCancel, onSave }: { prefix: string; onCancel: () => void; onSave: () => void }) {
  const l10n = useL10n();
  return (
    <Dialog.Actions>
      <TextButton testID={`${prefix}Cancel`} onPress={onCancel}>
        {l10n.sellCancel}
      </TextButton>
      <Button mode="contained" testID={`${prefix}Save`} onPress={onSave}>
        {l10n.sellSave}
      </Button>
    </Dialog.Actions>
  );
}

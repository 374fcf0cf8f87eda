/*
 * Lets the user enter or change one line of a purchase order in a bottom sheet and hands the
 * finished line back through a promise. The fields are held as typed text; only Done validates
 * them, converts them to numbers and completes the sheet. Nothing is stored here, so the line
 * passed in stays as it was until the caller uses the result.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { readTypedAmount, readTypedWhole } from '@/core/utils/number_texts';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { SheetForm } from '@/core/widgets/sheet_form';
import { showMessage } from '@/core/widgets/feedback';
import { pickProduct } from '@/features/inventory/products/product_picker';
import {
  StockLineFields,
  validateReceipt,
  type StockLineErrors,
  type StockLineTexts,
} from '@/features/inventory/stock_line_fields';

import { priceFieldText } from './purchase_order_lines';
import type { PurchaseOrderItemInput } from './purchase_orders_data';

/** Opens the line sheet on a line (or empty for a new one); completes with the line, or null when dismissed. */
export async function editPurchaseOrderLine(line: PurchaseOrderItemInput | null): Promise<PurchaseOrderItemInput | null> {
  const result = await showSheet<PurchaseOrderItemInput>((close) => <ItemSheet line={line} onDone={close} />, {
    testID: 'purchaseOrderItemSheet',
    fullHeight: true,
  });
  // Turns a missing result into null, so callers have one value to test for.
  return result ?? null;
}

function ItemSheet({ line, onDone }: { line: PurchaseOrderItemInput | null; onDone: (line: PurchaseOrderItemInput) => void }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  // Id and name are held as one value, so a line can't pair the name of one product with the id of
  // another.
  const [product, setProduct] = useState<{ id: number; name: string } | null>(
    line == null ? null : { id: line.productId, name: line.itemName },
  );
  const [quantity, setQuantity] = useState(line == null ? '' : String(line.quantityOrdered));
  const [cost, setCost] = useState(line == null ? '' : priceFieldText(line.unitCost));
  const [price, setPrice] = useState(line == null ? '' : priceFieldText(line.sellingPrice));
  const [batchNumber, setBatchNumber] = useState(line?.batchNumber ?? '');
  const [expiry, setExpiry] = useState<string | null>(line?.expiryDate ?? null);
  const [errors, setErrors] = useState<StockLineErrors>({});
  // The Record type demands a setter for each text field, so onChangeText can look one up by field
  // name without handling a missing one.
  const setters: Record<keyof StockLineTexts, (text: string) => void> = {
    quantity: setQuantity,
    cost: setCost,
    price: setPrice,
    batchNumber: setBatchNumber,
  };

  const chooseProduct = async () => {
    const picked = await pickProduct();
    // Picking nothing keeps the earlier product. A new pick replaces only the product: quantity,
    // prices and batch stay as typed.
    if (picked != null && mounted.current) setProduct({ id: picked.id, name: picked.name });
  };

  const submit = () => {
    if (product == null) {
      void showMessage(l10n.stockChooseAProduct);
      return;
    }
    // No keys means no errors. The ! marks below rely on this check: validateReceipt must report
    // any text that readTypedWhole or readTypedAmount can't read, so keep their rules in step.
    const found = validateReceipt(l10n, { quantity, cost, price });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The batch number isn't passed to the validation, because it may be left out: a text of
    // spaces becomes null.
    const batch = batchNumber.trim();
    onDone({
      productId: product.id,
      itemName: product.name,
      quantityOrdered: readTypedWhole(quantity)!,
      unitCost: readTypedAmount(cost)!,
      sellingPrice: readTypedAmount(price)!,
      batchNumber: batch === '' ? null : batch,
      expiryDate: expiry,
    });
  };

  return (
    <SheetForm title={line == null ? l10n.purchaseOrderAddItem : l10n.purchaseOrderEditItem}>
      <StockLineFields
        productName={product?.name ?? null}
        onChooseProduct={() => void chooseProduct()}
        costLabel={l10n.purchaseOrderUnitCost}
        texts={{ quantity, cost, price, batchNumber }}
        onChangeText={(field, text) => setters[field](text)}
        errors={errors}
        expiry={expiry}
        onChangeExpiry={setExpiry}
      />
      <Button mode="contained" testID="purchaseOrderItemDone" onPress={submit} style={styles.button}>
        {l10n.purchaseOrderDone}
      </Button>
    </SheetForm>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
});

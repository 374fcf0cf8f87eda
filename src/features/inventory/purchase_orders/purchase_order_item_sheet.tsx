import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { readTypedAmount, readTypedWhole } from '@/core/utils/number_texts';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { showMessage } from '@/core/widgets/feedback';
import { FormTextField } from '@/core/widgets/form_fields';
import { pickProduct } from '@/features/inventory/products/product_picker';
import { validateReceipt } from '@/features/inventory/stock/add_stock_sheet';
import { ExpiryDateRow } from '@/features/inventory/stock/expiry_date_row';
import { UnitProfitHint } from '@/features/inventory/stock/unit_profit_hint';

import { priceFieldText } from './purchase_order_lines';
import type { PurchaseOrderItemInput } from './purchase_orders_data';

/** Opens the line sheet on a line (or empty for a new one); completes with the line, or null when dismissed. */
export async function editPurchaseOrderLine(line: PurchaseOrderItemInput | null): Promise<PurchaseOrderItemInput | null> {
  const result = await showSheet<PurchaseOrderItemInput>((close) => <ItemSheet line={line} onDone={close} />, {
    testID: 'purchaseOrderItemSheet',
    fullHeight: true,
  });
  return result ?? null;
}

function ItemSheet({ line, onDone }: { line: PurchaseOrderItemInput | null; onDone: (line: PurchaseOrderItemInput) => void }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [product, setProduct] = useState<{ id: number; name: string } | null>(
    line == null ? null : { id: line.productId, name: line.itemName },
  );
  const [quantity, setQuantity] = useState(line == null ? '' : String(line.quantityOrdered));
  const [cost, setCost] = useState(line == null ? '' : priceFieldText(line.unitCost));
  const [price, setPrice] = useState(line == null ? '' : priceFieldText(line.sellingPrice));
  const [batchNumber, setBatchNumber] = useState(line?.batchNumber ?? '');
  const [expiry, setExpiry] = useState<string | null>(line?.expiryDate ?? null);
  const [errors, setErrors] = useState<ReturnType<typeof validateReceipt>>({});

  const chooseProduct = async () => {
    const picked = await pickProduct();
    if (picked != null && mounted.current) setProduct({ id: picked.id, name: picked.name });
  };

  const submit = () => {
    if (product == null) {
      void showMessage(l10n.stockChooseAProduct);
      return;
    }
    const found = validateReceipt(l10n, { quantity, cost, price });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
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
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title}>
          {line == null ? l10n.purchaseOrderAddItem : l10n.purchaseOrderEditItem}
        </Text>
        <List.Item
          testID="purchaseOrderItemProduct"
          title={product?.name ?? `${l10n.stockChooseProduct} *`}
          left={(props) => <List.Icon {...props} icon="package-variant-closed" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => void chooseProduct()}
        />
        <FormTextField
          testID="purchaseOrderItemQuantity"
          label={`${l10n.stockQuantity} *`}
          value={quantity}
          onChangeText={setQuantity}
          keyboardType="number-pad"
          error={errors.quantity}
          helperTestID="purchaseOrderItemQuantityError"
        />
        <FormTextField
          testID="purchaseOrderItemUnitCost"
          label={`${l10n.purchaseOrderUnitCost} *`}
          value={cost}
          onChangeText={setCost}
          keyboardType="decimal-pad"
          error={errors.cost}
          helperTestID="purchaseOrderItemUnitCostError"
        />
        <FormTextField
          testID="purchaseOrderItemSellingPrice"
          label={`${l10n.stockSellingPrice} *`}
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
          error={errors.price}
          helperTestID="purchaseOrderItemSellingPriceError"
        />
        <UnitProfitHint costText={cost} priceText={price} />
        <FormTextField
          testID="purchaseOrderItemBatch"
          label={l10n.stockBatchNumber}
          value={batchNumber}
          onChangeText={setBatchNumber}
        />
        <ExpiryDateRow testID="purchaseOrderItemExpiry" value={expiry} onChange={setExpiry} />
        <Button mode="contained" testID="purchaseOrderItemDone" onPress={submit} style={styles.button}>
          {l10n.purchaseOrderDone}
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginBottom: 8 },
  button: { marginTop: 8 },
});

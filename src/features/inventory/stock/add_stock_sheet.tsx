import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { HelperText, IconButton, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { readTypedAmount, readTypedWhole } from '@/core/utils/number_texts';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { FormTextField } from '@/core/widgets/form_fields';
import { pickProduct } from '@/features/inventory/products/product_picker';
import type { Product } from '@/features/inventory/products/products_data';
import { pickSupplier } from '@/features/inventory/suppliers/supplier_picker';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';
import { useHasCommand } from '@/core/session/session';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { validateCostPrice } from './cost_price_check';
import { ExpiryDateRow } from './expiry_date_row';
import { ReceiveVariantsForm } from './receive_variants_form';
import { latestPriceFor, prefillPrice } from './latest_price';
import { getStockRepository, invalidateBranchStock, type ReceiveStockInput } from './stock_data';
import { UnitProfitHint } from './unit_profit_hint';

/**
 * Opens the add-stock sheet, the one way stock enters a branch outside a purchase order. Completes
 * with the id of the received product (after a receipt of variants, that of the product the sheet
 * held), or null when the sheet was closed otherwise.
 */
export async function showAddStockSheet({
  initialQuery = '',
  product = null,
}: { initialQuery?: string; product?: Product | null } = {}): Promise<number | null> {
  const id = await showSheet<number>(
    (close) => <AddStockSheet initialQuery={initialQuery} product={product} onReceived={close} />,
    { testID: 'addStockSheet', fullHeight: true },
  );
  return id ?? null;
}

interface FieldErrors {
  readonly quantity?: string;
  readonly cost?: string;
  readonly price?: string;
}

/** The three checked fields' messages; empty when all three are valid. */
export function validateReceipt(
  l10n: AppLocalizations,
  texts: { quantity: string; cost: string; price: string },
): FieldErrors {
  const errors: { quantity?: string; cost?: string; price?: string } = {};
  const quantity = readTypedWhole(texts.quantity);
  if (quantity == null || quantity <= 0) errors.quantity = l10n.stockPositiveQuantity;
  const costError = validateCostPrice(l10n, texts.cost);
  if (costError != null) errors.cost = costError;
  const price = readTypedAmount(texts.price);
  if (price == null || price <= 0) errors.price = l10n.stockSellingPriceInvalid;
  return errors;
}

function nullIfEmpty(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

interface AddStockSheetProps {
  readonly initialQuery: string;
  readonly product: Product | null;
  readonly onReceived: (productId: number) => void;
}

function AddStockSheet({ initialQuery, product: given, onReceived }: AddStockSheetProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const canPickSupplier = useHasCommand('suppliers.findAll');

  const [product, setProduct] = useState<Product | null>(given);
  // The product the latest-price answers are for; an answer for another one is dropped.
  const productRef = useRef<Product | null>(given);
  const [quantity, setQuantity] = useState('');
  const [cost, setCost] = useState('');
  const [price, setPrice] = useState('');
  const [batchNumber, setBatchNumber] = useState('');
  const [supplierText, setSupplierText] = useState('');
  const [notes, setNotes] = useState('');
  const [supplierName, setSupplierName] = useState<string | null>(null);
  const [expiry, setExpiry] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, before any render: a second press while saving sends nothing.
  const savingRef = useRef(false);

  const prefillPrices = async (forProduct: Product) => {
    const latest = await latestPriceFor(client, forProduct.id);
    if (latest == null || !mounted.current || productRef.current?.id !== forProduct.id) return;
    prefillPrice(latest, setCost, setPrice);
  };

  const chooseProduct = async () => {
    // Always the text the sheet was opened with, never one typed later in the picker.
    const picked = await pickProduct({ initialQuery });
    if (picked == null || !mounted.current) return;
    productRef.current = picked;
    setProduct(picked);
    setError(null);
    setCost('');
    setPrice('');
    void prefillPrices(picked);
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // A product of a group gets the variants form, which prefills its own shared prices.
    if (given != null) {
      if (given.productGroupId == null) void prefillPrices(given);
    } else if (initialQuery.trim() !== '') {
      // The picker opens over the sheet at once, with the text the sheet was opened with.
      queueMicrotask(() => void chooseProduct());
    }
    // Once, when the sheet is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (product?.productGroupId != null) {
    return (
      <ReceiveVariantsForm
        key={product.productGroupId}
        product={product}
        onChangeProduct={() => void chooseProduct()}
        onReceived={() => onReceived(product.id)}
      />
    );
  }

  const chooseSupplier = async () => {
    const name = await pickSupplier();
    if (name != null && mounted.current) setSupplierName(name);
  };

  const save = async () => {
    if (savingRef.current) return;
    if (product == null) {
      setError(l10n.stockChooseAProduct);
      return;
    }
    const found = validateReceipt(l10n, { quantity, cost, price });
    setFieldErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      const branch = await client.fetchQuery(sessionQueries.selectedBranch());
      if (branch == null) {
        if (mounted.current) setError(l10n.stockSelectBranch);
        return;
      }
      const input: ReceiveStockInput = {
        branchId: branch.id,
        productId: product.id,
        quantity: readTypedWhole(quantity)!,
        sellingPricePerUnit: readTypedAmount(price)!,
        costPerUnit: readTypedAmount(cost)!,
        batchNumber: nullIfEmpty(batchNumber),
        expiryDate: expiry,
        supplier: canPickSupplier ? supplierName : nullIfEmpty(supplierText),
        notes: nullIfEmpty(notes),
      };
      await getStockRepository().receive(input);
      void invalidateBranchStock(client);
      if (!mounted.current) return;
      void showMessage(l10n.stockAdded);
      onReceived(product.id);
    } catch (e) {
      if (mounted.current) setError(errorMessage(e));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title}>
          {l10n.stockAddStock}
        </Text>
        <List.Item
          testID="stockProduct"
          title={product?.name ?? `${l10n.stockChooseProduct} *`}
          left={(props) => <List.Icon {...props} icon="package-variant-closed" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={saving ? undefined : () => void chooseProduct()}
        />
        <FormTextField
          testID="stockQuantity"
          label={`${l10n.stockQuantity} *`}
          value={quantity}
          onChangeText={setQuantity}
          keyboardType="number-pad"
          error={fieldErrors.quantity}
          helperTestID="stockQuantityError"
        />
        <FormTextField
          testID="stockCostPrice"
          label={`${l10n.stockCostPrice} *`}
          value={cost}
          onChangeText={setCost}
          keyboardType="decimal-pad"
          error={fieldErrors.cost}
          helperTestID="stockCostPriceError"
        />
        <FormTextField
          testID="stockSellingPrice"
          label={`${l10n.stockSellingPrice} *`}
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
          error={fieldErrors.price}
          helperTestID="stockSellingPriceError"
        />
        <UnitProfitHint costText={cost} priceText={price} />
        <FormTextField
          testID="stockBatchNumber"
          label={l10n.stockBatchNumber}
          value={batchNumber}
          onChangeText={setBatchNumber}
        />
        <ExpiryDateRow testID="stockExpiry" value={expiry} onChange={setExpiry} />
        {canPickSupplier ? (
          <List.Item
            testID="stockSupplier"
            title={supplierName ?? l10n.stockChooseSupplier}
            description={supplierName != null ? l10n.stockSupplier : undefined}
            left={(props) => <List.Icon {...props} icon="store" />}
            right={(props) =>
              supplierName != null ? (
                <IconButton
                  testID="stockSupplierClear"
                  icon="close"
                  accessibilityLabel={l10n.stockClearSupplier}
                  onPress={() => setSupplierName(null)}
                />
              ) : (
                <List.Icon {...props} icon="chevron-right" />
              )
            }
            onPress={saving ? undefined : () => void chooseSupplier()}
          />
        ) : (
          <FormTextField
            testID="stockSupplierText"
            label={l10n.stockSupplier}
            value={supplierText}
            onChangeText={setSupplierText}
          />
        )}
        <FormTextField
          testID="stockNotes"
          label={l10n.stockNotes}
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={2}
        />
        {error != null ? (
          <HelperText type="error" testID="addStockError" style={{ color: theme.colors.error }}>
            {error}
          </HelperText>
        ) : null}
        <ProgressButton
          testID="addStockSave"
          mode="contained"
          label={l10n.stockAddStock}
          busy={saving}
          onPress={() => void save()}
          style={styles.button}
        />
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

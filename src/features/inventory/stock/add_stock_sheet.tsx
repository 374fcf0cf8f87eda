/*
 * Takes in one receipt of stock for a product and sends it for the selected branch. The product is
 * handed in or chosen in the picker, after which its latest cost and selling price are fetched to
 * fill empty fields. A product that belongs to a group goes to the variants form instead of the
 * fields here. Typed values stay texts in state until a save checks them, reads them as numbers
 * and sends the receipt. Both ways end in the same callback, which closes the sheet with the id of
 * the product it holds.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, IconButton, List, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { readTypedAmount, readTypedWhole } from '@/core/utils/number_texts';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { SheetForm } from '@/core/widgets/sheet_form';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { FormTextField } from '@/core/widgets/form_fields';
import { pickProduct } from '@/features/inventory/products/product_picker';
import type { Product } from '@/features/inventory/products/products_data';
import {
  StockLineFields,
  validateReceipt,
  type StockLineErrors,
  type StockLineTexts,
} from '@/features/inventory/stock_line_fields';
import { pickSupplier } from '@/features/inventory/suppliers/supplier_picker';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';
import { useHasCommand } from '@/core/session/session';

import { ReceiveVariantsForm } from './receive_variants_form';
import { latestPriceFor, prefillPrice } from './latest_price';
import { getStockRepository, invalidateBranchStock, type ReceiveStockInput } from './stock_data';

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
  // A sheet closed without an id gives null, so the caller has one empty value to test for.
  return id ?? null;
}

/**
 * Blank text becomes null and other text loses its outer blanks: "  A1 " gives "A1", "   " gives
 * null.
 */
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
  // Decides two things that must agree: which supplier input is shown, and whether save sends the
  // picked supplierName or the typed supplierText.
  const canPickSupplier = useHasCommand('suppliers.findAll');

  // The given product is only the starting value; chooseProduct can replace it later.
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
  // Replaced as a whole on a save that has a product; typing alone does not clear a message.
  const [fieldErrors, setFieldErrors] = useState<StockLineErrors>({});
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, before any render: a second press while saving sends nothing.
  const savingRef = useRef(false);
  const setters: Record<keyof StockLineTexts, (text: string) => void> = {
    quantity: setQuantity,
    cost: setCost,
    price: setPrice,
    batchNumber: setBatchNumber,
  };

  const prefillPrices = async (forProduct: Product) => {
    const latest = await latestPriceFor(client, forProduct.id);
    // The sheet may have closed or moved to another product during the wait. The ref is read
    // because the product constant in this closure belongs to an older render. If A is picked and
    // then B before A's answer arrives, the ref holds B and A's prices are dropped.
    if (latest == null || !mounted.current || productRef.current?.id !== forProduct.id) return;
    // prefillPrice passes update functions to these setters, so it sees the current texts and
    // keeps a price typed while the request ran.
    prefillPrice(latest, setCost, setPrice);
  };

  const chooseProduct = async () => {
    // Always the text the sheet was opened with, never one typed later in the picker.
    const picked = await pickProduct({ initialQuery });
    // Without a pick, the product and everything typed stay as they were.
    if (picked == null || !mounted.current) return;
    // Must be set before prefillPrices runs: setProduct only shows in the next render, and with
    // the old id still in the ref the new product's prices would be thrown away.
    productRef.current = picked;
    setProduct(picked);
    setError(null);
    // Cost and price are emptied because prefilling skips a field that has text, so the previous
    // product's prices would otherwise stay. Quantity, batch number, expiry, supplier and notes
    // are kept.
    setCost('');
    setPrice('');
    void prefillPrices(picked);
  };

  // Keeps the opening step to one run even when React runs the effect again on the same instance,
  // as its strict mode does in development; otherwise the picker could open twice.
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

  // This early return must stay below all the hooks: the product can change between grouped and
  // ungrouped while the sheet is open, and React needs the same hooks in each render. The key is
  // the group's id, so another variant of the group keeps the form and its state, while another
  // group starts a fresh one.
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
    // Leaving the picker without a name keeps the earlier supplier; only the clear button sets it
    // back to null.
    if (name != null && mounted.current) setSupplierName(name);
  };

  const save = async () => {
    if (savingRef.current) return;
    if (product == null) {
      setError(l10n.stockChooseAProduct);
      return;
    }
    // The result is stored before it is tested, so an empty one also removes the messages of an
    // earlier try.
    const found = validateReceipt(l10n, { quantity, cost, price });
    setFieldErrors(found);
    if (Object.keys(found).length > 0) return;
    // The lock is taken only after the checks above, so a refused press leaves nothing to release.
    // From here on each way out passes through finally.
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // The branch is asked for at the time of saving, not when the sheet opens, so the receipt
      // goes to the branch selected now.
      const branch = await client.fetchQuery(sessionQueries.selectedBranch());
      if (branch == null) {
        if (mounted.current) setError(l10n.stockSelectBranch);
        return;
      }
      // The non-null marks rely on validateReceipt having accepted these same texts. Quantity,
      // cost and price are constants of the render that made this function, so typing during the
      // wait for the branch does not change what is sent.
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
      // Comes before the mounted check so that stock is refreshed even if the sheet was closed
      // while the receipt was being sent.
      void invalidateBranchStock(client);
      if (!mounted.current) return;
      void showMessage(l10n.stockAdded);
      onReceived(product.id);
    } catch (e) {
      // The sheet stays open with all its texts, so the user can try again.
      if (mounted.current) setError(errorMessage(e));
    } finally {
      // The ref is released in every case, or a failed save would block the next press.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // While saving, the product and supplier rows have no press handler, so no picker opens over a
  // receipt on its way.
  return (
    <SheetForm title={l10n.stockAddStock}>
      <StockLineFields
        productName={product?.name ?? null}
        onChooseProduct={saving ? undefined : () => void chooseProduct()}
        costLabel={l10n.stockCostPrice}
        texts={{ quantity, cost, price, batchNumber }}
        onChangeText={(field, text) => setters[field](text)}
        errors={fieldErrors}
        expiry={expiry}
        onChangeExpiry={setExpiry}
      />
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
    </SheetForm>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
});

/*
 * Draws the form that receives stock for the active variants of one product group, and sends the
 * receipts. The rows sit in a map that is changed in place, so a typed quantity reaches the screen
 * only because a version counter forces a render. A save looks up the selected branch, turns the
 * rows into receipts or an error text, then posts the receipts one by one. Closing the form does
 * not stop a running loop of receipts; it only keeps what follows from touching the form.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Switch, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { TextInput } from '@/core/widgets/text_input';
import { ProductThumb } from '@/features/inventory/products/product_thumb';
import { useProducts, type Product } from '@/features/inventory/products/products_data';
import { ProductGroup, useProductGroups } from '@/features/inventory/product_groups/product_groups_data';
import { groupNameOf, optionsOf, variantLabel } from '@/features/inventory/product_groups/variant_rules';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';

import {
  clearRow,
  receiveInputs,
  rowsFor,
  stepQuantity,
  typeQuantity,
  type ReceiveRow,
} from './receive_variants';
import { latestPriceFor, prefillPrice } from './latest_price';
import { getStockRepository, invalidateBranchStock } from './stock_data';

export interface ReceiveVariantsFormProps {
  /** The chosen variant; its group's active variants get a row each. */
  readonly product: Product;
  /** The add-stock sheet's way to choose another product. */
  readonly onChangeProduct: () => void;
  /** Every receipt went through. */
  readonly onReceived: () => void;
}

/**
 * Receives stock for every variant of a group at once: a quantity stepper per variant and one
 * shared cost and selling price (or a pair per row). Receipts go one after the other; those that
 * went through zero their row, so pressing again after a failure sends only what failed.
 */
export function ReceiveVariantsForm({ product, onChangeProduct, onReceived }: ReceiveVariantsFormProps) {
  const l10n = useL10n();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const products = useProducts();
  const groups = useProductGroups();

  // Only chooses which price texts are read on save. Both sets are kept, so switching back and
  // forth loses nothing typed.
  const [samePrice, setSamePrice] = useState(true);
  const [sharedCost, setSharedCost] = useState('');
  const [sharedPrice, setSharedPrice] = useState('');
  const [error, setError] = useState<string | null>(null);
  // For drawing only. A second press handled before the next render would still see false here,
  // which is why the ref below is the real lock.
  const [saving, setSaving] = useState(false);
  // A second press while a save runs must not send every receipt again.
  const savingRef = useRef(false);
  // Made once by the initializer and never replaced, so no setter is taken. A row that drops out
  // of the product list stays in the map but is not sent, since a save reads `rows`.
  const [rowMap] = useState(() => new Map<number, ReceiveRow>());
  // The number itself is never read. Changing a row leaves its reference the same, so React needs
  // this bump to render again.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  // Adds missing rows to the map during render; a repeated render finds the same ones. Before the
  // products load there is only the chosen product's row, at 1. When the list arrives the other
  // variants join at 0, and edits already made stay.
  const rows = rowsFor(product, products.data, rowMap);
  const group = groups.data?.find((g) => g.id === product.productGroupId) ?? null;
  const options = optionsOf(
    rows.map((r) => r.product),
    group,
  );
  // Uses the same threshold as receiveInputs, so the button names the number of receipts a press
  // would send: quantities 3, 0 and 2 give 2.
  const filledCount = rows.filter((r) => r.quantity >= 1).length;
  const headerPhoto = (group == null ? null : ProductGroup.mainImage(group)) ?? product.images[0] ?? null;

  // The answer may come after the form has closed, hence the mounted check. With no latest price
  // the shared fields stay as they are.
  useEffect(() => {
    void (async () => {
      const latest = await latestPriceFor(client, product.id);
      if (latest != null && mounted.current) prefillPrice(latest, setSharedCost, setSharedPrice);
    })();
    // Once, when the form is first shown; another variant of the group keeps this form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Ends a run: the lock is released even after the form has closed, but state is set only while
    // it is shown. A null message clears the error.
    const stop = (message: string | null) => {
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(message);
    };
    let branch;
    try {
      branch = await client.fetchQuery(sessionQueries.selectedBranch());
    } catch (e) {
      stop(errorMessage(e));
      return;
    }
    if (!mounted.current) return;
    if (branch == null) {
      stop(l10n.stockSelectBranch);
      return;
    }
    // Checked as a whole before the first request: one filled row without a valid price means
    // nothing is sent. The inputs hold copies of the numbers, so clearing rows in the loop below
    // cannot change what is still to go out.
    const built = receiveInputs(l10n, rows, branch.id, samePrice, sharedCost, sharedPrice);
    if ('error' in built) {
      stop(built.error);
      return;
    }
    setError(null);
    let failures = 0;
    let firstFailure: unknown = null;
    // A failure does not end the loop. If the second of three receipts fails, rows one and three
    // are zeroed, row two keeps its quantity, and the message reports 1 of 3.
    for (const input of built.inputs) {
      try {
        await getStockRepository().receive(input);
        // Cleared right after its own receipt, so a later failure cannot make this one go out
        // again on the next press.
        const row = rowMap.get(input.productId);
        if (row) clearRow(row);
      } catch (e) {
        failures += 1;
        firstFailure ??= e;
      }
    }
    // Comes before the mounted check and whatever the failures, because receipts that went through
    // changed the stock even if the form is gone. Not awaited, so the reload does not hold up the
    // button.
    void invalidateBranchStock(client);
    if (!mounted.current) {
      savingRef.current = false;
      return;
    }
    if (failures > 0) {
      stop(l10n.stockSomeFailed(failures, built.inputs.length, errorMessage(firstFailure)));
      return;
    }
    // The form's own state is settled before the parent is told, as the parent decides what
    // happens to the form next.
    stop(null);
    void showMessage(l10n.stockAdded);
    onReceived();
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <ProductThumb photo={headerPhoto} size={40} />
          <Text variant="titleLarge" style={styles.title} numberOfLines={2}>
            {l10n.stockReceiveGroup(groupNameOf(product, group))}
          </Text>
          <IconButton
            testID="receiveChangeProduct"
            icon="swap-horizontal"
            accessibilityLabel={l10n.stockChooseProduct}
            disabled={saving}
            onPress={onChangeProduct}
          />
        </View>
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.fill}>
            {l10n.stockSamePrice}
          </Text>
          <Switch testID="samePrice" value={samePrice} onValueChange={setSamePrice} disabled={saving} />
        </View>
        {samePrice ? (
          <View style={styles.pair} testID="sharedPrice">
            <PriceField testID="sharedCost" label={l10n.stockCostPrice} value={sharedCost} onChange={setSharedCost} />
            <PriceField
              testID="sharedSellingPrice"
              label={l10n.stockSellingPrice}
              value={sharedPrice}
              onChange={setSharedPrice}
            />
          </View>
        ) : null}
        <View style={styles.rows}>
          {rows.map((row) => (
            <ReceiveRowTile
              key={row.product.id}
              row={row}
              label={variantLabel(row.product.variantOptions ?? {}, options)}
              showPrices={!samePrice}
              enabled={!saving}
              onChanged={rebuild}
            />
          ))}
        </View>
        {error != null ? (
          <HelperText type="error" testID="receiveVariantsError">
            {error}
          </HelperText>
        ) : null}
        <ProgressButton
          testID="receiveVariants"
          mode="contained"
          label={l10n.stockAddVariants(filledCount)}
          busy={saving}
          onPress={() => void save()}
          style={styles.button}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Holds the raw text and parses nothing, so a half-typed amount stays as typed. The keypad type is
 * only a hint to the device; the amount is judged on save.
 */
function PriceField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      dense
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      style={styles.fill}
    />
  );
}

/**
 * Changes the row object it is given and then calls onChanged; without that call the field would
 * keep showing the old text. Price fields appear only for a row with a quantity, but their texts
 * stay in the row, so going to 0 and back brings them in again.
 */
function ReceiveRowTile({
  row,
  label,
  showPrices,
  enabled,
  onChanged,
}: {
  row: ReceiveRow;
  label: string;
  showPrices: boolean;
  enabled: boolean;
  onChanged: () => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const id = row.product.id;
  // The row object is the store; the form rebuilds after each change.
  const change = (apply: () => void) => {
    apply();
    onChanged();
  };
  return (
    <View testID={`receiveRow-${id}`}>
      <View style={styles.rowLine}>
        <ProductThumb photo={row.product.images[0] ?? null} size={40} />
        <Text
          style={[styles.rowLabel, row.quantity >= 1 ? { fontWeight: 'bold', color: theme.colors.onSurface } : null]}
          numberOfLines={2}
        >
          {label === '' ? row.product.name : label}
        </Text>
        <IconButton
          testID={`receiveLess-${id}`}
          icon="minus"
          accessibilityLabel={l10n.stockDecrease}
          disabled={!enabled || row.quantity <= 0}
          onPress={() => change(() => stepQuantity(row, -1))}
        />
        <TextInput
          testID={`receiveQuantity-${id}`}
          mode="outlined"
          dense
          value={row.quantityText}
          placeholder="0"
          keyboardType="number-pad"
          textAlign="center"
          editable={enabled}
          onChangeText={(text) => change(() => typeQuantity(row, text))}
          style={styles.quantity}
        />
        <IconButton
          testID={`receiveMore-${id}`}
          icon="plus"
          accessibilityLabel={l10n.stockIncrease}
          disabled={!enabled}
          onPress={() => change(() => stepQuantity(row, 1))}
        />
      </View>
      {showPrices && row.quantity > 0 ? (
        <View style={[styles.pair, styles.rowPrices]}>
          <PriceField
            testID={`receiveCost-${id}`}
            label={l10n.stockCostPrice}
            value={row.costText}
            onChange={(text) => change(() => (row.costText = text))}
          />
          <PriceField
            testID={`receivePrice-${id}`}
            label={l10n.stockSellingPrice}
            value={row.priceText}
            onChange={(text) => change(() => (row.priceText = text))}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The left margin of rowPrices, 52, is the 40 wide thumbnail plus the label's margin of 12, which
 * lines the price fields up with the label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  title: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  rows: { marginTop: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowLabel: { flex: 1, marginLeft: 12 },
  quantity: { width: 72 },
  rowPrices: { marginLeft: 52, marginBottom: 8 },
  button: { marginTop: 8 },
});

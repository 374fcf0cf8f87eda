/*
 * Shows a group's options as chips and hands back the variant that the seller's picks name.
 * showVariantSheet opens VariantSheet and waits for its close call. The component keeps only the
 * selection in state and asks VariantPicking for the rest, so the resolved variant, photo, summary
 * and disabled chips are worked out anew on each render. A press on a chip goes through select and
 * resolve, then either closes the sheet with the product or stores the new selection; the button
 * closes with the variant already resolved.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { wholeText } from '@/core/utils/number_texts';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { formatAmount } from '@/core/utils/formatters';
import { ValueChip } from '@/core/widgets/value_chip';
import { firstImageOf } from '@/features/inventory/product_groups/product_groups_data';
import { variantLabel } from '@/features/inventory/product_groups/variant_rules';
import { ProductThumb } from '@/features/inventory/products/product_thumb';
import type { Product } from '@/features/inventory/products/products_data';

import type { VariantPicking, VariantSelection } from './variant_picking';

export interface VariantSheetProps {
  /** The group's name. */
  readonly title: string;
  /**
   * Supplies the options, variants and stock. The opening selection is computed from it once, on
   * mount, so passing another picking to a mounted sheet would keep the old picks.
   */
  readonly picking: VariantPicking;
  /** The price shown for each variant, by product id. */
  readonly prices: ReadonlyMap<number, number>;
  /** Closes the sheet with the chosen variant. */
  readonly close: (variant: Product) => void;
}

/**
 * Lets the seller pick a group's variant by its option values; completes with the variant, or
 * null when the sheet is dismissed.
 */
export async function showVariantSheet(
  picking: VariantPicking,
  prices: ReadonlyMap<number, number>,
  title: string,
): Promise<Product | null> {
  const chosen = await showSheet<Product>(
    (close) => <VariantSheet title={title} picking={picking} prices={prices} close={close} />,
    { testID: 'variantSheet' },
  );
  // Callers get null, not undefined, when the sheet completes without a variant.
  return chosen ?? null;
}

/** The picked values in option order, joined by " / ". */
function labelOf(selection: VariantSelection, picking: VariantPicking): string {
  // A selection is ordered by picking, so the options go along to set the order: Colour picked
  // before Size still reads "S / Red".
  return variantLabel(Object.fromEntries(selection), picking.options);
}

/**
 * Option names must be unique in a group, and values within an option, since they serve as React
 * keys and test ids; the names are also the keys of the selection.
 */
export function VariantSheet({ title, picking, prices, close }: VariantSheetProps) {
  const l10n = useL10n();
  // Options with a single possible value start picked; the sheet still waits for the seller.
  const [selection, setSelection] = useState<VariantSelection>(() => picking.autoFill(new Map()));
  // Null while an option has no pick; the photo, the summary and the button all follow from it.
  const resolved = picking.resolve(selection);

  const pick = (optionName: string, value: string) => {
    // Swapping a value keeps the count of picks: with S / Red chosen and M / Red in stock,
    // pressing M gives M / Red, still 2 picks, so the sheet stays open and shows it for the button
    // to confirm.
    const next = picking.select(selection, optionName, value);
    const product = picking.resolve(next);
    // Only a pick that adds to the choice and completes it closes the sheet by itself.
    if (product != null && next.size > selection.size) close(product);
    else setSelection(next);
  };

  // The resolved variant's own first image wins; without one, or while nothing is resolved, the
  // group's variants supply the photo.
  const photo = (resolved != null && resolved.images.length > 0 ? resolved.images[0] : null) ?? firstImageOf(picking.variants);
  // For S / Red with 3.4 on hand at 1500 this reads "S / Red • 3 in stock • 1,500.00"; a variant
  // missing from prices ends in "—".
  const summary =
    resolved == null
      ? l10n.salesVariantPickEvery
      : [
          labelOf(selection, picking),
          `${wholeText(picking.stock.get(resolved.id) ?? 0)}${l10n.salesVariantInStock}`,
          formatAmount(prices.get(resolved.id)),
        ].join(' • ');

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <ProductThumb photo={photo} size={64} radius={8} />
        <View style={styles.headerText}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" testID="variantSummary">
            {summary}
          </Text>
        </View>
      </View>
      {picking.options.map((option) => (
        <View key={option.name} style={styles.option}>
          <Text variant="labelLarge">{option.name}</Text>
          <View style={styles.chips}>
            {option.values.map((value) => (
              <ValueChip
                key={value}
                testID={`variantChip-${option.name}-${value}`}
                selected={selection.get(option.name) === value}
                showSelectedOverlay
                disabled={!picking.isAvailable(option.name, value, selection)}
                onPress={() => pick(option.name, value)}
              >
                {value}
              </ValueChip>
            ))}
          </View>
        </View>
      ))}
      <Button
        mode="contained"
        testID="addVariantToCart"
        disabled={resolved == null}
        contentStyle={styles.buttonContent}
        onPress={() => {
          // The button is disabled without a variant; the check also narrows the type for close.
          if (resolved != null) close(resolved);
        }}
      >
        {resolved == null ? l10n.salesVariantChoose : `${l10n.salesVariantAdd}${labelOf(selection, picking)}`}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  option: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttonContent: { height: 52 },
});

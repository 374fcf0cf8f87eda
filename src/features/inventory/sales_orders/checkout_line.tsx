/*
 * Renders one cart line of the checkout and reports the seller's actions through callbacks,
 * without changing the cart itself. The price text has two forms: on an insurance sale it is plain
 * text with the insurer's tariff when there is one, otherwise it can be pressed to change the
 * price. Figures such as the amount given away and the tariff come from the cart line on each
 * render, so the parent has to render again after it changes the line.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { TextButton } from '@/core/widgets/form_fields';
import { ProductThumb } from '@/features/inventory/products/product_thumb';
import { StockItem } from '@/features/inventory/stock/stock_data';

import { batchName } from './batch_picker';
import { LineProfit } from './profit_display';
import { QuantityField } from './quantity_field';
import type { SaleCartLine, TariffMap } from './sale_cart';
import { WARNING_ORANGE } from './sale_colors';

/** One line of the checkout: its product, price and batch, and the buttons that change them. */
export function CheckoutLine({
  line,
  insurance,
  tariffs,
  showProfit,
  disabled,
  onBatch,
  onPrice,
  onResetPrice,
  onQuantity,
}: {
  line: SaleCartLine;
  insurance: boolean;
  /**
   * Null means no tariffs are at hand; an insurance line then shows the batch's selling price.
   */
  tariffs: TariffMap | null;
  showProfit: boolean;
  disabled: boolean;
  onBatch: () => void;
  onPrice: () => void;
  onResetPrice: () => void;
  /**
   * Receives the wanted quantity, not a difference. The minus button has no lower limit, so at
   * quantity 1 it passes 0 and the parent decides what that means for the line.
   */
  onQuantity: (quantity: number) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // The batch id makes the test ids of a line distinct, which relies on a batch appearing on one
  // line at a time.
  const id = line.batch.id;
  const photo = StockItem.mainPhoto(line.item);
  // With a single available batch there is nothing to switch to, so both the swap button and the
  // tap on the line go away.
  const manyBatches = StockItem.availableBatches(line.item).length > 1;
  const givenAway = line.givenAway();
  const tariff = tariffs == null ? null : line.tariffIn(tariffs);
  // A missing reason and one of blanks both become empty, which selects the text without a reason
  // below.
  const reason = line.reason?.trim() ?? '';

  let priceLine;
  // No press handler here: price overrides don't apply to an insurance sale, where the price is
  // the tariff or the batch's own.
  if (insurance) {
    priceLine = (
      <Text variant="bodySmall">
        {tariff != null
          ? l10n.sellInsurerTariff(formatAmount(tariff.price), formatAmount(line.sellingPrice), batchName(line.batch))
          : `${formatAmount(line.sellingPrice)}${l10n.sellBatchSuffix}${batchName(line.batch)}`}
      </Text>
    );
  } else {
    // A null price means no override. With a selling price of 1000 and an override of 800 the text
    // starts with 800.00 and then names the old 1,000.00; the highlight colour and the reset
    // button depend on the same null check.
    const price =
      line.price == null
        ? formatAmount(line.sellingPrice)
        : `${formatAmount(line.price)}${l10n.sellWas(formatAmount(line.sellingPrice))}`;
    priceLine = (
      <View style={styles.priceRow}>
        <Pressable
          testID={`price-${id}`}
          disabled={disabled}
          onPress={onPrice}
          accessibilityRole="button"
          style={styles.priceRow}
        >
          <Text
            variant="bodySmall"
            style={[styles.priceText, line.price != null ? { color: theme.colors.primary } : undefined]}
          >
            {`${price}${l10n.sellBatchSuffix}${batchName(line.batch)}`}
          </Text>
          <IconButton icon="pencil" size={14} accessibilityLabel={l10n.sellChangePrice} onPress={onPrice} disabled={disabled} />
        </Pressable>
        {line.price != null ? (
          <TextButton testID={`resetPrice-${id}`} compact disabled={disabled} onPress={onResetPrice}>
            {l10n.sellUseSellingPrice}
          </TextButton>
        ) : null}
      </View>
    );
  }

  // The plus button stops at the whole units of the batch: with 9.5 on hand it is disabled from
  // quantity 9. The amount given away is hidden on insurance, as overrides play no part there.
  return (
    // Not disabled as a whole (that would disable the controls inside it for assistive tools too):
    // a line with one batch simply has nothing to do on a tap.
    <Pressable
      testID={`line-${id}`}
      onPress={manyBatches && !disabled ? onBatch : undefined}
      style={styles.line}
    >
      {photo != null ? <ProductThumb photo={photo} size={40} radius={8} /> : null}
      <View style={styles.lineText}>
        <Text variant="titleSmall">{StockItem.productName(line.item)}</Text>
        {priceLine}
        {!insurance && givenAway > 0 ? (
          <Text testID={`givenAway-${id}`} variant="bodySmall" style={{ color: WARNING_ORANGE }}>
            {reason === ''
              ? l10n.sellGivenAway(formatAmount(givenAway))
              : l10n.sellGivenAwayFor(formatAmount(givenAway), reason)}
          </Text>
        ) : null}
        {showProfit ? <LineProfit line={line} tariffs={tariffs} /> : null}
      </View>
      <View style={styles.lineActions}>
        {manyBatches ? (
          <IconButton
            testID={`change-batch-${id}`}
            icon="swap-horizontal"
            accessibilityLabel={l10n.sellChangeBatch}
            disabled={disabled}
            onPress={onBatch}
          />
        ) : null}
        <IconButton
          testID={`line-decrease-${id}`}
          icon="minus"
          accessibilityLabel={l10n.sellDecrease}
          disabled={disabled}
          onPress={() => onQuantity(line.quantity - 1)}
        />
        <QuantityField testID={`qty-${id}`} quantity={line.quantity} disabled={disabled} onQuantity={onQuantity} />
        <IconButton
          testID={`line-increase-${id}`}
          icon="plus"
          accessibilityLabel={l10n.sellIncrease}
          disabled={disabled || line.quantity >= Math.floor(line.batch.cachedQtyOnHand)}
          onPress={() => onQuantity(line.quantity + 1)}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The buttons of a line go under its texts, at the end, when both do not fit side by side: the
  // texts keep a readable width on a phone.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, paddingVertical: 4 },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: 200, gap: 2 },
  lineActions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  priceText: { flexShrink: 1 },
});

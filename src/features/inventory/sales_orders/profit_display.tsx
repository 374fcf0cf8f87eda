/*
 * Turns the profit figures of a sale into on-screen text, first for one checkout line and then for
 * the whole cart. The figures come ready-made from the cart's line and profit objects; the code
 * here only picks the wording, the colour and the sign shown. Two plain functions build the
 * strings and two components place them. Null stands for a profit that can't be told, and it shows
 * an orange note instead of an amount.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { marginText, profitColor } from '@/core/widgets/profit_text';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { CartProfit, SaleCartLine, TariffMap } from './sale_cart';
import { WARNING_ORANGE } from './sale_colors';

/** The line's cost, revenue and profit or loss; null without a cost price. */
export function lineProfitText(l10n: AppLocalizations, line: SaleCartLine, tariffs: TariffMap | null): string | null {
  const cost = line.costTotal();
  const profit = line.profitWith(tariffs);
  // Only null stops the text. A cost of 0 is a known cost and still gets its full sentence.
  if (cost == null || profit == null) return null;
  // The wording carries the sign, so the amount is made positive: a profit of -120 becomes the
  // loss part with 120. Exactly 0 counts as profit.
  const result = profit < 0 ? l10n.sellLossPart(formatAmount(-profit)) : l10n.sellProfitPart(formatAmount(profit));
  // The three parts are joined with nothing between them, so any space or separator has to come
  // from the translated texts.
  return `${l10n.sellCost(formatAmount(cost))}${l10n.sellSellsFor(formatAmount(line.revenueWith(tariffs)))}${result}`;
}

/** The profit label of the sale, with its margin when known. */
export function saleProfitLabel(l10n: AppLocalizations, profit: CartProfit): string {
  const label = profit.profit < 0 ? l10n.sellLoss : l10n.sellProfit;
  // A margin of 0 is still shown; only null leaves the bare label.
  return profit.margin == null ? label : `${label}${l10n.sellMargin(marginText(profit.margin))}`;
}

/** What one checkout line costs, sells for and earns. */
export function LineProfit({ line, tariffs }: { line: SaleCartLine; tariffs: TariffMap | null }) {
  const l10n = useL10n();
  const theme = useTheme();
  const text = lineProfitText(l10n, line, tariffs);
  if (text == null) {
    return (
      <Text testID={`no-cost-${line.batch.id}`} variant="bodySmall" style={{ color: WARNING_ORANGE }}>
        {l10n.sellNoCostLine}
      </Text>
    );
  }
  // Text that isn't null means the profit isn't null for the same tariffs, so the fallback to 0
  // only satisfies the type.
  return (
    <Text
      testID={`line-profit-${line.batch.id}`}
      variant="bodySmall"
      style={[styles.strong, { color: profitColor(theme, line.profitWith(tariffs) ?? 0) }]}
    >
      {text}
    </Text>
  );
}

/** The cost of goods and the profit or loss of the whole sale, with a warning below cost. */
export function SaleProfitRows({ profit }: { profit: CartProfit | null }) {
  const l10n = useL10n();
  const theme = useTheme();
  if (profit == null) {
    return (
      <Text testID="saleProfitUnknown" style={{ color: WARNING_ORANGE }}>
        {l10n.sellProfitUnknown}
      </Text>
    );
  }
  const colour = { color: profitColor(theme, profit.profit) };
  // A profit of -250 shows the loss label, the amount 250 and the warning with 250. At 0 or above
  // the warning is left out.
  return (
    <View style={styles.rows}>
      <View style={styles.row} testID="saleCost">
        <Text style={styles.label}>{l10n.sellCostOfGoods}</Text>
        <Text>{formatAmount(profit.cost)}</Text>
      </View>
      <View style={styles.row} testID="saleProfit">
        <Text style={[styles.label, styles.strong, colour]}>{saleProfitLabel(l10n, profit)}</Text>
        <Text style={[styles.strong, colour]}>{formatAmount(Math.abs(profit.profit))}</Text>
      </View>
      {profit.profit < 0 ? (
        <View testID="lossWarning" style={[styles.warning, { backgroundColor: theme.colors.errorContainer }]}>
          <Text style={{ color: theme.colors.onErrorContainer }}>
            {l10n.sellBelowCost(formatAmount(-profit.profit))}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strong: { fontWeight: '600' },
  rows: { gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { flex: 1 },
  warning: { borderRadius: 8, padding: 12, marginTop: 4 },
});

import { StyleSheet } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { pointedDecimalText } from '@/core/utils/number_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** A profit: Material green 700. */
export const PROFIT_GREEN = '#388E3C';

/** The error colour for a loss (below 0), green otherwise. */
export function profitColor(theme: MD3Theme, value: number): string {
  return value < 0 ? theme.colors.error : PROFIT_GREEN;
}

/** A margin as its shortest decimal text, always with a decimal point: 12.5 gives "12.5", 10 "10.0". */
export function marginText(margin: number): string {
  return pointedDecimalText(margin);
}

/** "Profit 12.00", or "Loss 12.00" below 0, with " (10.0% margin)" when a margin is given. */
export function profitText(texts: AppLocalizations, profit: number, margin?: number | null): string {
  const base = profit < 0 ? texts.salesLoss(formatAmount(-profit)) : texts.salesProfit(formatAmount(profit));
  return margin == null ? base : `${base} (${texts.salesMargin(marginText(margin))})`;
}

/** A profit, in green, or a loss, in the error colour. */
export function ProfitText({ profit, margin, testID }: { profit: number; margin?: number | null; testID?: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <Text testID={testID} style={[styles.profit, { color: profitColor(theme, profit) }]}>
      {profitText(l10n, profit, margin)}
    </Text>
  );
}

const styles = StyleSheet.create({
  profit: { fontWeight: '600' },
});

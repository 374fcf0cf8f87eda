import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { PROFIT_GREEN } from '@/core/widgets/profit_text';

import { unitProfit, unitProfitText } from './cost_price_check';

/**
 * The live line under a cost and a selling price field: the profit and margin per unit, in green,
 * or the loss, in the error colour; nothing (no space) while either is no number.
 */
export function UnitProfitHint({ costText, priceText }: { costText: string; priceText: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  const result = unitProfit(costText, priceText);
  const text = unitProfitText(l10n, result);
  if (text == null || result == null) return null;
  const color = result.kind === 'loss' ? theme.colors.error : PROFIT_GREEN;
  return (
    <Text testID="unitProfitHint" variant="bodySmall" style={[styles.hint, { color }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: -4, marginBottom: 8, paddingHorizontal: 4 },
});

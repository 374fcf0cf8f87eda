import type { MD3Theme } from 'react-native-paper';

/** Warnings of the sale (money given away, no cost price): Material orange 800. */
export const WARNING_ORANGE = '#EF6C00';

/** A profit: Material green 700. */
export const PROFIT_GREEN = '#388E3C';

/** The error colour for a loss (below 0), green otherwise. */
export function profitColor(theme: MD3Theme, value: number): string {
  return value < 0 ? theme.colors.error : PROFIT_GREEN;
}

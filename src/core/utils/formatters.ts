import type { AppLocalizations } from '@/l10n/app_localizations';

import { groupThousands, roundedUnits } from './decimal_digits';
import { decimalText } from './number_texts';

const NONE = '—';

/**
 * The value rounded to `places` decimals (0 to 20), halves away from zero on the value as written:
 * the same rounding `formatAmount` shows. Values that are not finite come back unchanged; zero is
 * never -0.
 */
export function roundToPlaces(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  // The common case, cheaply: a value of modest size whose scaled remainder is clearly away from a
  // half rounds the same in binary as in decimal (the binary error is far below 1e-6 there).
  const factor = 10 ** places;
  const scaled = Math.abs(value) * factor;
  if (scaled < 1e9) {
    const whole = Math.floor(scaled);
    const rest = scaled - whole;
    if (Math.abs(rest - 0.5) > 1e-6) {
      const rounded = (rest > 0.5 ? whole + 1 : whole) / factor;
      return value < 0 && rounded !== 0 ? -rounded : rounded;
    }
  }
  const { negative, units } = roundedUnits(value, places);
  // Read back from its decimal text: exact to the nearest double, where a division may not be.
  const text = places === 0 ? units : `${units.slice(0, -places)}.${units.slice(-places)}`;
  const rounded = Number(text);
  return negative ? -rounded : rounded;
}

/** The amount taken to cents (1.005 gives 1.01, -0.125 gives -0.13), for every figure computed or sent. */
export function roundToCents(value: number): number {
  return roundToPlaces(value, 2);
}

/**
 * An amount as "#,##0.00": "," between groups of three digits, "." before exactly two decimals and
 * a leading "-" for negatives; "—" when there is none. Rounded as `roundToCents` rounds (1.005
 * gives "1.01"), so an amount that rounds to zero never shows as "-0.00". The same text in every language.
 */
export function formatAmount(value: number | null | undefined): string {
  if (value == null) return NONE;
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value < 0 ? '-∞' : '∞';

  const { negative, units: cents } = roundedUnits(value, 2);
  return `${negative ? '-' : ''}${groupThousands(cents.slice(0, -2))}.${cents.slice(-2)}`;
}

/**
 * The text put into an amount field: a whole number without decimals (1500 gives "1500"), any
 * other number in its shortest exact decimal form (12.5 gives "12.5"), always in full digits so the
 * field reads it back to the same value. A value that is not a finite number leaves the field empty.
 */
export function formatAmountInput(value: number): string {
  return decimalText(value);
}

/** A date text as shown: its first ten characters (an ISO date-time gives its date); "—" when empty. */
export function formatDate(text: string | null | undefined): string {
  if (text == null || text === '') return NONE;
  return text.length <= 10 ? text : text.substring(0, 10);
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/** The local calendar date of a date-time as "yyyy-MM-dd", as the backend expects dates. */
export function toApiDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The name of a month, 1 being January; any number other than 1 to 11 gives December. */
export function monthName(texts: AppLocalizations, month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 11 ? texts.monthNames[month - 1] : texts.monthNames[11];
}

/** The name of a weekday, 1 being Monday; any number other than 1 to 6 gives Sunday. */
export function weekdayName(texts: AppLocalizations, weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 6
    ? texts.weekdayNames[weekday - 1]
    : texts.weekdayNames[6];
}

/** The weekday of a local date, 1 being Monday and 7 Sunday. */
export function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/**
 * A local date with its weekday and month in words: "Monday, 6 January" ("Kuwa mbere, 6 Mutarama");
 * French writes no comma: "lundi 6 janvier".
 */
export function formatLongDate(texts: AppLocalizations, date: Date): string {
  const weekday = weekdayName(texts, isoWeekday(date));
  const separator = texts.languageCode === 'fr' ? ' ' : ', ';
  return `${weekday}${separator}${date.getDate()} ${monthName(texts, date.getMonth() + 1)}`;
}

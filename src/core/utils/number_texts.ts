import { decimalDigits, positionalParts, roundedUnits } from './decimal_digits';

// Numbers as texts, both ways: what a person types into a field is read here, and every number the
// app writes into a field or a line of text is written here, in full digits (never "1e+21"), so
// that it reads back to the same value.

/**
 * The largest amount of money the app takes: fifteen significant digits, cents included. Up to it,
 * every amount to the cent is kept exactly and reads back unchanged (its cents are a safe integer
 * with room to spare); beyond it, cents and then whole units would be lost on the way.
 */
export const MAX_AMOUNT = 9_999_999_999_999.99;

// As typed: an optional sign, digits with an optional "." (either side may be empty, not both).
// No exponent, no "Infinity": a person types amounts and counts in plain digits.
const TYPED_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const TYPED_WHOLE = /^[+-]?\d+$/;

/** A typed decimal's digits in the form `decimalText` writes: no "+", no leading or trailing zeros. */
function canonical(typed: string): string {
  const [whole, fraction = ''] = typed.replace(/^[+-]/, '').split('.');
  const kept = fraction.replace(/0+$/, '');
  const digits = (whole.replace(/^0+/, '') || '0') + (kept === '' ? '' : `.${kept}`);
  return typed.startsWith('-') && digits !== '0' ? `-${digits}` : digits;
}

/**
 * A typed decimal number ("12", "12.5", ".5", "-3"), trimmed; null for any other text, an exponent
 * form or "Infinity" included, and for digits the number cannot keep exactly
 * ("99999999999999999999" would become 100000000000000000000).
 */
export function readTypedDecimal(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!TYPED_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed) + 0;
  return decimalText(value) === canonical(trimmed) ? value : null;
}

/**
 * A typed amount of money: a typed decimal of at most `MAX_AMOUNT` either side of zero; null
 * otherwise. The sign is the caller's to check.
 */
export function readTypedAmount(text: string | null | undefined): number | null {
  const value = readTypedDecimal(text);
  return value != null && Math.abs(value) <= MAX_AMOUNT ? value : null;
}

/** A typed whole number ("5", "05", "-2"), trimmed, that is a safe integer; null for anything else. */
export function readTypedWhole(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!TYPED_WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

function notFinite(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return value < 0 ? '-∞' : '∞';
}

/**
 * A number in its shortest exact decimal form, in full digits: 1500 gives "1500", 12.5 "12.5", 1e21
 * "1000000000000000000000", 1e-7 "0.0000001"; -0 gives "0". Empty for a value that is not finite.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const d = decimalDigits(value);
  const { whole, fraction } = positionalParts(d);
  const sign = d.negative && d.digits !== '' ? '-' : '';
  return fraction === '' ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}

/** `decimalText` that always shows a decimal point: 5000 gives "5000.0", 12.5 "12.5". */
export function pointedDecimalText(value: number): string {
  const text = decimalText(value);
  return text === '' || text.includes('.') ? text : `${text}.0`;
}

/**
 * An amount rounded to cents as `roundToCents` rounds it (2.675 gives "2.68"), with exactly two
 * decimals, in full digits and without thousands separators: the text an amount field starts with.
 */
export function centsText(value: number): string {
  if (!Number.isFinite(value)) return notFinite(value);
  const { negative, units } = roundedUnits(value, 2);
  return `${negative ? '-' : ''}${units.slice(0, -2)}.${units.slice(-2)}`;
}

/** A count rounded to a whole number, halves away from zero (2.5 gives "3", -2.5 "-3"), in full digits. */
export function wholeText(value: number): string {
  if (!Number.isFinite(value)) return notFinite(value);
  const { negative, units } = roundedUnits(value, 0);
  return `${negative ? '-' : ''}${units}`;
}

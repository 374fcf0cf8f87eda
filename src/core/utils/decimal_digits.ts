/**
 * A finite number as the digits of its shortest round-trip decimal form ("1.005" for 1.005), with
 * the exponent resolved: `digits` holds every significant digit, `pointAt` says how many of them
 * stand before the decimal point (it may be negative or larger than `digits.length`).
 */
export interface DecimalDigits {
  readonly negative: boolean;
  readonly digits: string;
  readonly pointAt: number;
}

export function decimalDigits(value: number): DecimalDigits {
  const negative = value < 0 || Object.is(value, -0);
  const text = String(Math.abs(value));
  const [mantissa, exponent = '0'] = text.split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const all = whole + fraction;
  const leadingZeros = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(leadingZeros).replace(/0+$/, '');
  return { negative, digits, pointAt: whole.length + Number(exponent) - leadingZeros };
}

/** The integer and fraction parts in positional notation, without sign ("0" when no whole digits). */
export function positionalParts(d: DecimalDigits): { whole: string; fraction: string } {
  if (d.digits === '') return { whole: '0', fraction: '' };
  if (d.pointAt <= 0) return { whole: '0', fraction: '0'.repeat(-d.pointAt) + d.digits };
  if (d.pointAt >= d.digits.length) return { whole: d.digits + '0'.repeat(d.pointAt - d.digits.length), fraction: '' };
  return { whole: d.digits.slice(0, d.pointAt), fraction: d.digits.slice(d.pointAt) };
}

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

/** Adds one to a string of decimal digits ("199" gives "200", "99" gives "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
    i -= 1;
  }
  return '1' + out.join('');
}

export function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A finite number rounded to `places` decimals, as the digits of a whole count of those units (at
 * least `places` + 1 digits, no sign) and whether it is below zero. The rounding works on the
 * number's shortest decimal form, halves away from zero, so 1.005 to two places gives 101 even
 * though its binary value is a hair below 1.005, and -0.125 gives -13. A value that rounds to zero
 * is never negative.
 */
export function roundedUnits(value: number, places: number): { negative: boolean; units: string } {
  const d = decimalDigits(value);
  const { whole, fraction } = positionalParts(d);
  let units = whole + (fraction + '0'.repeat(places)).slice(0, places);
  if ((fraction[places] ?? '0') >= '5') units = incrementDigits(units);
  units = units.replace(/^0+(?=\d)/, '').padStart(places + 1, '0');
  return { negative: d.negative && !/^0+$/.test(units), units };
}

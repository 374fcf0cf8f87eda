/*
 * Feeds names that every object inherits to the own-key lookup and to the functions that take
 * codes, locales, option names or countries as text. Each case expects the answer for an unknown
 * key: undefined, an empty list, a fallback or an error. A name is also stored as an own key and
 * must then be found, so refusing these names outright would fail too.
 */
import { codeLabel } from '@/core/l10n/code_labels';
import { lookupAppLocalizations } from '@/core/l10n/language';
import { allowedClaimMoves } from '@/features/dashboard/reports/insurance_claims_data';
import { isCompleteChoice, variantLabel } from '@/features/inventory/product_groups/variant_rules';
import { dialCode } from '@/features/user/signup/countries';
import { appLocalizationsEn } from '@/l10n/en';

import { ownValue } from './own_keys';

// Texts from outside that name what every object inherits: each must take the road of a code that
// is not known, never find the inherited member.
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

describe.each(INHERITED)('the code %j', (code) => {
  test('is no key of a table', () => {
    expect(ownValue({ PAID: 1 }, code)).toBeUndefined();
    // A computed key makes an own property even for "__proto__"; written as a plain literal key,
    // that name would set the prototype instead.
    expect(ownValue({ [code]: 7 }, code)).toBe(7);
  });

  test('allows no claim move, alone or beside a known status', () => {
    expect(allowedClaimMoves([code])).toEqual([]);
    expect(allowedClaimMoves(['NOT_CLAIMED', code])).toEqual([]);
  });

  test('is labelled as an unknown code', () => {
    // The fallback shows the code with underscores as spaces: "__proto__" becomes "proto" with two
    // spaces on either side.
    expect(codeLabel(appLocalizationsEn, code)).toBe(code.replaceAll('_', ' '));
  });

  test('is no language of the app', () => {
    expect(() => lookupAppLocalizations(code)).toThrow(/unsupported locale/);
  });

  test('as an option name the choice does not hold, adds nothing to a variant label', () => {
    expect(variantLabel({ Size: 'M' }, [{ name: 'Size', values: ['M'] }, { name: code, values: ['x'] }] as never)).toBe('M');
  });

  test('as a country gives the default dial code', () => {
    expect(dialCode(code)).toBe(dialCode('RW'));
  });
});

test.each(INHERITED)('an option named %j is not chosen until a value is picked for it', (name) => {
  const options = [{ name: 'Size', values: ['M'] }, { name, values: ['x'] }] as never;
  expect(isCompleteChoice({ Size: 'M' }, options)).toBe(false);
  expect(isCompleteChoice({ Size: 'M', [name]: 'x' }, options)).toBe(true);
});

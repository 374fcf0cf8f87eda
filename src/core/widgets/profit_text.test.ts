/*
 * Checks the wording of profits, losses and margins against the real language texts.
 */
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsFr as fr } from '@/l10n/fr';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import { marginText, profitText } from './profit_text';

test('a loss is shown as such', () => {
  expect(profitText(en, 0)).toBe('Profit 0.00');
  // The word carries the sign: -12.5 is negated before formatting, giving "Loss 12.50", while 0 is
  // not below 0 and reads as a profit.
  expect(profitText(en, -12.5)).toBe('Loss 12.50');
  expect(profitText(en, 100, 10)).toBe('Profit 100.00 (10.0% margin)');
  expect(profitText(fr, 1234.5, 12.5)).toBe('Bénéfice 1,234.50 (marge de 12.5 %)');
  expect(profitText(rw, 5, 33.3)).toBe('Inyungu 5.00 (inyungu ya 33.3%)');
});

test.each([
  [12.5, '12.5'],
  [10, '10.0'],
  [-33.3, '-33.3'],
  [0, '0.0'],
])('margin %p is written %p', (margin, text) => {
  expect(marginText(margin)).toBe(text);
});

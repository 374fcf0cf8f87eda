/*
 * Pins down the plain functions behind the support form: which page may be reported, which input
 * passes, what body is sent and which line a failure shows. They are called directly with the real
 * English, French and Kinyarwanda texts, so a change of wording breaks these tests too. Most cases
 * sit on a boundary, one value on each side of a limit. The repository is tested last, with a bare
 * object that has only a post method.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsFr as fr } from '@/l10n/fr';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import {
  accessMessage,
  supportErrorMessage,
  supportMessageBody,
  supportPage,
  supportRepository,
  validateSupportMessage,
  validateSupportName,
  validateSupportPhone,
} from './support_data';

describe('supportPage', () => {
  // Trimming comes before the check for a leading slash, so a padded path passes and blanks alone
  // count as no page. A double slash is refused because it would name a host and not a path in the
  // app.
  test.each([
    ['/inventory/stock', '/inventory/stock'],
    ['  /inventory/stock  ', '/inventory/stock'],
    ['/', '/'],
    ['', null],
    [null, null],
    [undefined, null],
    ['   ', null],
    ['https://evil.example/x', null],
    ['//evil.example/x', null],
    ['inventory/stock', null],
  ])('%j gives %j', (page, expected) => {
    expect(supportPage(page)).toBe(expected);
  });

  test('a long page is cut to its first 300 characters', () => {
    // The slash makes this 401 characters; the cut keeps the slash and 299 letters. The second
    // path is exactly 300 long and must come through whole.
    const long = `/${'a'.repeat(400)}`;
    expect(supportPage(long)).toBe(long.slice(0, 300));
    expect(supportPage(`/${'b'.repeat(299)}`)).toHaveLength(300);
  });
});

describe('accessMessage', () => {
  test.each([
    [en, "I can't open the page /inventory/stock. Please help me get access."],
    [fr, "Je ne peux pas ouvrir la page /inventory/stock. Merci de m'aider à obtenir l'accès."],
    [rw, 'Sinshobora gufungura urupapuro /inventory/stock. Mumfashe kubona uburenganzira.'],
  ])('names the page (%#)', (l10n, expected) => {
    expect(accessMessage(l10n, '/inventory/stock')).toBe(expected);
  });

  test('without a usable page it names none', () => {
    expect(accessMessage(en, 'https://x.rw/a')).toBe("I need access to a page I can't open.");
    expect(accessMessage(en, null)).toBe("I need access to a page I can't open.");
  });

  test('a long page is named cut to 300 characters', () => {
    const long = `/${'p'.repeat(500)}`;
    // The full stop of the sentence directly after the 300th character shows that nothing of the
    // remaining 201 characters slips in.
    expect(accessMessage(en, long)).toContain(`${long.slice(0, 300)}.`);
  });
});

describe('support validators', () => {
  // Length is counted after trimming: the padded "Al" has 2 characters and passes at the lower
  // limit, 100 is the last length that passes and 101 fails.
  test.each([
    ['A', false],
    ['  Al  ', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    ['', false],
  ])('name %j passes: %s', (text, passes) => {
    expect(validateSupportName(en, text)).toBe(passes ? null : 'Enter your name (2 to 100 characters)');
  });

  // The 7 to 20 characters are counted after an optional leading plus, and spaces, hyphens and
  // brackets count like digits. A plus is accepted once and only at the front, and the blanks
  // around the text are trimmed before matching.
  test.each([
    ['123456', false],
    ['1234567', true],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['+250 788 123 456', true],
    [' +250788123456 ', true],
    ['250+788123456', false],
    ['++250788123456', false],
    ['(078) 812-3456', true],
    ['0788abc456', false],
    ['', false],
  ])('phone %j passes: %s', (text, passes) => {
    expect(validateSupportPhone(en, text)).toBe(passes ? null : 'Enter a phone number we can reach you on');
  });

  // The first text is 13 characters long as typed but 9 once trimmed, one short of the minimum.
  test.each([
    ['  123456789  ', false],
    ['1234567890', true],
  ])('message %j passes: %s', (text, passes) => {
    expect(validateSupportMessage(en, text)).toBe(passes ? null : 'Write at least 10 characters');
  });
});

describe('supportMessageBody', () => {
  const base = { name: ' Alice ', phoneNumber: ' 0788 ', message: ' Help me please ', locale: 'fr' };

  test('trims the fields and keeps the backend order, with the page when there is one', () => {
    const body = supportMessageBody({ ...base, reason: 'access', page: ' /inventory/stock ' });
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys, and the order is part of what is tested.
    expect(Object.entries(body)).toEqual([
      ['fullName', 'Alice'],
      ['phoneNumber', '0788'],
      ['message', 'Help me please'],
      ['reason', 'access'],
      ['page', '/inventory/stock'],
      ['locale', 'fr'],
    ]);
  });

  // The reason is matched exactly, so upper-case "ACCESS" becomes general. The page is judged on
  // its own: it is kept in that case although the reason is no access request.
  test.each([
    ['general', null, undefined],
    ['ACCESS', '/x', '/x'],
    ['', '//host/x', undefined],
    ['other', 'https://x.rw', undefined],
  ])('reason %j is sent as general; page %j gives %j', (reason, page, expectedPage) => {
    const body = supportMessageBody({ ...base, reason, page });
    expect(body.reason).toBe('general');
    expect(body.page).toBe(expectedPage);
    // Separates a missing key from a key set to undefined, which the check above cannot tell
    // apart.
    expect('page' in body).toBe(expectedPage !== undefined);
  });
});

describe('supportErrorMessage', () => {
  const api = (statusCode: number | null) => new ApiException({ statusCode, message: 'server text' });

  // The wording depends on the status code of an ApiException alone. A TypeError whose text is
  // "429" gets the general line, as does an ApiException with a null status.
  test.each([
    [api(429), "You've sent several messages in a short time. Please wait a few minutes and try again."],
    [api(400), 'Some details are not valid. Check them and try again.'],
    [api(500), "We couldn't send your message. Please try again in a moment."],
    [api(403), "We couldn't send your message. Please try again in a moment."],
    [api(null), "We couldn't send your message. Please try again in a moment."],
    [new TypeError('429'), "We couldn't send your message. Please try again in a moment."],
  ])('%s', (error, expected) => {
    expect(supportErrorMessage(en, error)).toBe(expected);
    expect(supportErrorMessage(en, error)).not.toContain('server text');
  });

  test('is worded in the language it is given', () => {
    expect(supportErrorMessage(fr, api(400))).toBe('Certaines informations ne sont pas valides. Vérifiez-les et réessayez.');
  });
});

test('the repository posts the body to /support/messages', async () => {
  // The fake answers with data, yet send must resolve to undefined: the answer is awaited and then
  // dropped.
  const post = jest.fn(async () => ({ id: 9 }));
  const body = { fullName: 'A' };
  await expect(supportRepository({ post } as unknown as ApiClient).send(body)).resolves.toBeUndefined();
  expect(post).toHaveBeenCalledWith('/support/messages', body);
});

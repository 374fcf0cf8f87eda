/*
 * Checks when a token counts as expired, giving `isJwtExpired` hand-built tokens and a fixed
 * clock. A token whose expiry cannot be read must yield false rather than throw.
 */
import { isJwtExpired } from './jwt';

const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
const nowS = NOW / 1000;

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The payload arrives already encoded, so a case can pass broken base64 or bytes that are not
 * UTF-8.
 */
const jwt = (payload: string) => `${b64url('{"alg":"HS256"}')}.${payload}.signature`;
const withExp = (exp: unknown) => jwt(b64url(JSON.stringify({ exp })));

describe('isJwtExpired', () => {
  // Expiry is inclusive: exp equal to now is expired, and nowS + 0.9 truncates to nowS, so it is
  // too. The two-part and four-part tokens carry exp 1, long past, so only their part count makes
  // them false.
  test.each([
    ['exp one second ago', withExp(nowS - 1), true],
    ['exp exactly now', withExp(nowS), true],
    ['exp a minute ahead', withExp(nowS + 60), false],
    ['a real exp: its fraction is dropped', withExp(nowS + 0.9), true],
    ['a padded standard-alphabet payload', jwt(Buffer.from(JSON.stringify({ exp: nowS - 1, n: '>>>???' })).toString('base64')), true],
    ['exp as a JSON text', withExp(String(nowS - 1)), false],
    ['no exp', jwt(b64url('{"sub":"1"}')), false],
    ['a payload that is a list', jwt(b64url('[1]')), false],
    ['bad JSON', jwt(b64url('{"exp":')), false],
    ['bad base64', jwt('!!!'), false],
    ['impossible base64 length', jwt('a'), false],
    ['bad UTF-8', jwt(Buffer.from([0xff, 0xfe]).toString('base64url')), false],
    ['two parts', `${b64url('{}')}.${b64url(JSON.stringify({ exp: 1 }))}`, false],
    ['four parts', `${withExp(1)}.more`, false],
    ['an exp beyond any date', withExp(1e300), false],
    ['an exp far in the past', withExp(-1e300), false],
    ['an empty text', '', false],
  ])('%s', (_label, token, expired) => {
    expect(isJwtExpired(token, NOW)).toBe(expired);
  });

  test('uses the clock by default', () => {
    expect(isJwtExpired(withExp(Math.floor(Date.now() / 1000) - 5))).toBe(true);
  });
});

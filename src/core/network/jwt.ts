const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Latest moment a JavaScript date can hold, in milliseconds.
const MAX_DATE_MS = 8.64e15;

/** Bytes of a base64 or base64url text (padding optional); null when it is not one. */
function decodeBase64Url(text: string): Uint8Array | null {
  const body = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (body.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of body) {
    const value = BASE64_ALPHABET.indexOf(ch);
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** Strict UTF-8 decoding that works on every JavaScript engine we ship to; null on bad bytes. */
function decodeUtf8(bytes: Uint8Array): string | null {
  let escaped = '';
  for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/** The token's "exp" in whole seconds, or null when the token does not carry a readable one. */
export function jwtExpirySeconds(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const bytes = decodeBase64Url(parts[1]);
  if (bytes == null) return null;
  const text = decodeUtf8(bytes);
  if (text == null) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const exp = (payload as Record<string, unknown>).exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
  const seconds = Math.trunc(exp);
  // An expiry no date can hold is as unreadable as a missing one.
  if (Math.abs(seconds * 1000) > MAX_DATE_MS) return null;
  return seconds;
}

/**
 * True when the token's expiry has come (now is not before it). Never throws: a token that is not a
 * well-formed JWT with a numeric "exp" counts as not expired. The signature is not checked.
 */
export function isJwtExpired(token: string, now: number = Date.now()): boolean {
  const exp = jwtExpirySeconds(token);
  return exp != null && now >= exp * 1000;
}

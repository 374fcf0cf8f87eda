/*
 * Hashes and checks passwords, and issues and verifies signed access tokens. TokenSigner holds the
 * key, so a token verifies only with a signer that has the same key. verify reports a failure as a
 * reason instead of throwing, and looks at the signature before it parses any content.
 */
import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept only as salted scrypt hashes, and access tokens are HS256 JSON Web Tokens
// signed with a key drawn at random for each run of the server.

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// Low cost on purpose: these are throw-away test accounts, re-hashed on every reset.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

/**
 * Each call draws a new salt, so equal passwords give different hashes and can be compared only
 * through passwordMatches.
 */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT_OPTIONS) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  // Salt, length and cost must equal those used in hashPassword, or the right password would not
  // match.
  const hash = scryptSync(password, stored.salt, 32, SCRYPT_OPTIONS);
  return timingSafeEqual(hash, stored.hash);
}

/**
 * iat and exp are in whole seconds since the epoch, while sign and verify take the clock in
 * milliseconds.
 */
export interface TokenClaims {
  sub: number;
  username: string;
  iat: number;
  exp: number;
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export class TokenSigner {
  private readonly key: Buffer;

  constructor(key: Buffer = randomBytes(32)) {
    this.key = key;
  }

  sign(userId: number, username: string, ttlSeconds: number, nowMs: number = Date.now()): string {
    // Rounds down: at 5999 ms iat is 5, and with a lifetime of 60 seconds exp is 65.
    const iat = Math.floor(nowMs / 1000);
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(JSON.stringify({ sub: userId, username, iat, exp: iat + ttlSeconds }));
    return `${header}.${payload}.${this.signature(`${header}.${payload}`)}`;
  }

  verify(token: string, nowMs: number = Date.now()): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const [header, payload, signature] = parts;
    const expected = Buffer.from(this.signature(`${header}.${payload}`));
    const given = Buffer.from(signature);
    // The length is compared first because timingSafeEqual throws on buffers of different length.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'signature' };
    }
    let claims: unknown;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
      if (head?.alg !== 'HS256') return { ok: false, reason: 'malformed' };
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
    // The exp second itself is already too late: with exp 65, a token works up to 64999 ms.
    if (Math.floor(nowMs / 1000) >= claims.exp) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private signature(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}

/**
 * A valid signature does not prove the payload's shape, so the fields are checked before the type
 * is relied on.
 */
function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.sub) &&
    typeof v.username === 'string' &&
    typeof v.iat === 'number' &&
    typeof v.exp === 'number'
  );
}

/** A single-use secret for links sent by e-mail (password reset). */
export function randomToken(): string {
  // 24 random bytes become 32 characters that need no escaping in a URL.
  return randomBytes(24).toString('base64url');
}

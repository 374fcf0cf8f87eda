import { z } from 'zod';

/** A text that should have held a number but does not read as one. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A JSON value of a kind the field cannot hold (a boolean, list or object where a number belongs). */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

// Optional sign, digits with an optional "." (either side may be empty, not both), optional exponent.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return value === null ? 'null' : `a ${typeof value}`;
}

/**
 * Reads a decimal JSON field (amount, price, quantity, percentage) from a number or a numeric text.
 * None gives null; a text that is not a decimal number throws `FormatError`; any other kind of
 * value throws `JsonTypeError`.
 */
export function looseDoubleOrNull(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) throw new FormatError(`Invalid double: "${value}"`, value);
    return Number(text);
  }
  throw new JsonTypeError(`Expected a number or a numeric text, got ${describe(value)}`);
}

/** `looseDoubleOrNull` with none read as 0. */
export function looseDouble(value: unknown): number {
  return looseDoubleOrNull(value) ?? 0;
}

function lenient<T>(read: (value: unknown) => T) {
  // Optional on the way in, so an absent key is read like null rather than rejected.
  return z.unknown().optional().transform((value, ctx): T => {
    try {
      return read(value);
    } catch (e) {
      ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e), input: value });
      return z.NEVER;
    }
  });
}

/** A record's decimal field: a number or numeric text; absent or null reads as 0. */
export const looseDecimal = lenient(looseDouble);

/** A record's optional decimal field: a number or numeric text; absent or null stays null. */
export const looseDecimalOrNull = lenient(looseDoubleOrNull);

/**
 * A record's id or count: a JSON number only (a numeric text fails), truncated toward zero. It must
 * be a safe integer: a larger number (such as 1e21) has no exact decimal form and would not survive
 * being stored and read back.
 */
export const jsonInt = z
  .number()
  .transform((n) => Math.trunc(n) + 0)
  .refine((n) => Number.isSafeInteger(n), { message: 'Expected a safe integer' });

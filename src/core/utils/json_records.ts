import { z } from 'zod';

import { frozenJsonCopy } from './records';

// Field readers shared by the records of the backend's lists: absent keys count as null, texts come
// only from strings, flags only from booleans, nested objects are kept as frozen copies.

/** A read-only JSON object as the backend sent it. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}


/** A text that may be absent: null then. */
export const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/** A flag that counts as true when absent or null ("isActive"). */
export const trueUnlessFalse = z
  .boolean()
  .nullish()
  .transform((v) => v ?? true);

/** A flag that counts as false when absent or null. */
export const falseUnlessTrue = z
  .boolean()
  .nullish()
  .transform((v) => v ?? false);

/** A nested JSON object that may be absent, held as a frozen copy. */
export const optionalJsonMap = z
  .custom<JsonMap>(isJsonMap, { message: 'Expected an object' })
  .nullish()
  .transform((v): JsonMap | null => (v == null ? null : frozenJsonCopy(v)));

/** An optional integer id: a JSON number, truncated toward zero; null when absent. */
export const optionalJsonInt = z
  .number()
  .nullish()
  .transform((n) => (n == null ? null : Math.trunc(n) + 0));

/**
 * Reads a list answer element by element; every element must be an object that the reader accepts,
 * else the whole list fails. The list is frozen.
 */
export function readRecordList<T>(list: readonly unknown[], read: (json: unknown) => T): readonly T[] {
  return Object.freeze(
    list.map((element, index) => {
      if (!isJsonMap(element)) throw new TypeError(`Expected an object at position ${index} of the list`);
      return read(element);
    }),
  );
}

import { z } from 'zod';

import { jsonInt } from './json_converters';
import { frozenJsonCopy, recordEquals, recordToString } from './records';

// Field readers for the records of the catalogue and stock: an absent key reads like null, and
// every list or map read is handed out frozen.

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A frozen deep copy of a JSON value (plain data only), nested no deeper than the readers allow. */
export function frozenJson<T>(value: T): T {
  return frozenJsonCopy(value);
}

/** Text or null; absent reads as null. */
export const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/** An id from a JSON number, truncated, or null; absent reads as null. */
export const optionalInt = jsonInt.nullish().transform((v) => v ?? null);

/** A boolean whose absence or null means true. */
export const trueByDefault = z
  .boolean()
  .nullish()
  .transform((v) => v ?? true);

/** A boolean whose absence or null means false. */
export const falseUnlessTrue = z
  .boolean()
  .nullish()
  .transform((v) => v ?? false);

/** A list of records; absent or null reads as the empty list. */
export function recordList<T>(schema: z.ZodType<T>) {
  return z
    .array(schema)
    .nullish()
    .transform((v): readonly T[] => Object.freeze(v ?? []));
}

/** A JSON object kept as it came, frozen. */
export const jsonMap = z.custom<JsonMap>(isJsonMap, { message: 'Expected an object' }).transform(frozenJson);

/** A nested JSON object that may be absent, held as a frozen copy; absent reads as null. */
export const optionalJsonMap = z
  .custom<JsonMap>(isJsonMap, { message: 'Expected an object' })
  .nullish()
  .transform((v): JsonMap | null => (v == null ? null : frozenJson(v)));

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

/** Shows a map as "{key: value, ...}" inside a record's text form. */
export function mapToString(map: Readonly<Record<string, unknown>> | null): string | null {
  if (map == null) return null;
  const entries = Object.entries(map).map(([key, value]) =>
    isJsonMap(value) || Array.isArray(value) ? `${key}: ${JSON.stringify(value)}` : `${key}: ${String(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * The companion of a flat value record: its schema, reader, writer (the fields in order), value
 * equality and "Name(field: value, ...)" text form.
 */
export function valueRecord<T extends Readonly<Record<string, unknown>>>(name: string, schema: z.ZodType<T>, fields: (record: T) => T) {
  return {
    schema,
    fromJson: (json: unknown): T => schema.parse(json),
    toJson: (record: T): Record<string, unknown> => ({ ...fields(record) }),
    equals: (a: T, b: T): boolean => recordEquals(a, b),
    toString: (record: T): string => recordToString(name, { ...fields(record) }),
  };
}

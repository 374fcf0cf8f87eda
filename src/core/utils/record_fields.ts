import { z } from 'zod';

import { jsonInt, looseDecimal, looseDecimalOrNull, looseDoubleOrNull } from './json_converters';
import { takeOwnedJson } from './owned_json';
import { frozenJsonCopy, frozenJsonInPlace, recordEquals, recordToString } from './records';
import { everyInSlices } from './time_slices';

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

// Quick reading. Zod reads any answer the backend may give, but it takes microseconds a record,
// which over a catalogue of tens of thousands of products is a visible wait. Most JSON comes in the
// plain form this app writes itself (the list copies are exactly that form): every value already
// of its field's type. A field reader pairs the field's schema with a check of that plain form,
// which gives the same value as the schema or `NOT_PLAIN`; a record whose fields are all plain is
// built directly, any other goes through the schema as a whole, so both roads give equal records
// and the same errors.

/** A plain reader's answer for a value outside the plain form: the schema then reads it. */
export const NOT_PLAIN: unique symbol = Symbol('not plain');
export type NotPlain = typeof NOT_PLAIN;

/** A field read by its schema, and quickly when its value is in the plain form. */
export interface FieldReader<T> {
  readonly schema: z.ZodType<T>;
  /** The value the schema would give, or `NOT_PLAIN` when the value needs the schema. */
  readonly plain: (value: unknown) => T | NotPlain;
  /**
   * The value itself, frozen, when it already is exactly what the reader gives (no copy made),
   * or `NOT_PLAIN`. Only for JSON the caller owns (just parsed): it may freeze parts of it.
   * Absent: `plain`'s answer counts when it is the value itself (texts, numbers).
   */
  readonly inPlace?: (value: unknown) => T | NotPlain;
  /**
   * As `inPlace`, but a value needing only a conversion of its scalars (a decimal sent as text) is
   * converted where it stands: the caller's objects are kept, frozen, with such fields rewritten.
   * Only for JSON the caller owns. Absent: `plain`'s answer (scalars, or a small copy).
   */
  readonly adopt?: (value: unknown) => T | NotPlain;
}

/** `reader`'s value for `value` when that is `value` itself, frozen in place; else `NOT_PLAIN`. */
function sameInPlace<T>(reader: FieldReader<T>, value: unknown): T | NotPlain {
  const read = reader.inPlace ? reader.inPlace(value) : reader.plain(value);
  return read !== NOT_PLAIN && Object.is(read, value) ? read : NOT_PLAIN;
}

/** `reader`'s value for an owned JSON value, its objects kept and frozen where they can be; else `NOT_PLAIN`. */
function adoptValue<T>(reader: FieldReader<T>, value: unknown): T | NotPlain {
  return reader.adopt ? reader.adopt(value) : reader.plain(value);
}

function safeIntOrMiss(value: unknown): number | NotPlain {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value + 0 : NOT_PLAIN;
}

function decimalOrMiss(value: unknown): number | NotPlain {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NOT_PLAIN;
  // A number's own text ("12", "-3.5", "1e+21") reads as that number, as the schema reads it.
  const quick = Number(value);
  if (Number.isFinite(quick) && String(quick) === value) return quick;
  try {
    return looseDoubleOrNull(value) ?? NOT_PLAIN;
  } catch {
    return NOT_PLAIN;
  }
}

/** The field readers for the kinds of field the records use. */
export const fieldReaders = {
  /** An id or count (see `jsonInt`). */
  int: { schema: jsonInt, plain: safeIntOrMiss } as FieldReader<number>,
  text: { schema: z.string(), plain: (v) => (typeof v === 'string' ? v : NOT_PLAIN) } as FieldReader<string>,
  optionalText: {
    schema: optionalText,
    plain: (v) => (v == null ? null : typeof v === 'string' ? v : NOT_PLAIN),
  } as FieldReader<string | null>,
  optionalInt: {
    schema: optionalInt,
    plain: (v) => (v == null ? null : safeIntOrMiss(v)),
  } as FieldReader<number | null>,
  /** An int whose absence or null means 0. */
  intOrZero: {
    schema: jsonInt.nullish().transform((v) => v ?? 0),
    plain: (v) => (v == null ? 0 : safeIntOrMiss(v)),
  } as FieldReader<number>,
  trueByDefault: {
    schema: trueByDefault,
    plain: (v) => (v == null ? true : typeof v === 'boolean' ? v : NOT_PLAIN),
  } as FieldReader<boolean>,
  /**
   * A lenient decimal that may be absent: numbers, and numeric texts (as the backend's decimal
   * columns travel) read by the schema's own reading; any other text goes through the schema.
   */
  decimalOrNull: {
    schema: looseDecimalOrNull,
    plain: (v) => (v == null ? null : decimalOrMiss(v)),
  } as FieldReader<number | null>,
  /** A lenient decimal whose absence or null means 0. */
  decimal: {
    schema: looseDecimal,
    plain: (v) => (v == null ? 0 : decimalOrMiss(v)),
  } as FieldReader<number>,
  /** A nested JSON object kept as it came (see `optionalJsonMap`). */
  optionalJsonMap: {
    schema: optionalJsonMap,
    plain: (v) => (v == null ? null : isJsonMap(v) ? frozenJson(v) : NOT_PLAIN),
    adopt: (v) => (v == null ? null : isJsonMap(v) ? (frozenJsonInPlace(v) ?? NOT_PLAIN) : NOT_PLAIN),
  } as FieldReader<JsonMap | null>,
  /** A list of texts; absent or null reads as the empty list. */
  textList: {
    schema: z
      .array(z.string())
      .nullish()
      .transform((v): readonly string[] => Object.freeze(v ?? [])),
    plain: (v) => {
      if (v == null) return Object.freeze([]);
      if (!Array.isArray(v) || !v.every((item) => typeof item === 'string')) return NOT_PLAIN;
      return Object.freeze([...(v as string[])]);
    },
    inPlace: (v) =>
      Array.isArray(v) && v.every((item) => typeof item === 'string') ? Object.freeze(v as string[]) : NOT_PLAIN,
    adopt: (v) => (v == null ? Object.freeze([]) : fieldReaders.textList.inPlace!(v)),
  } as FieldReader<readonly string[]>,
  /** A map of texts to texts, frozen; absent reads as null. */
  textMap: {
    schema: z
      .record(z.string(), z.string())
      .nullish()
      .transform((v): Readonly<Record<string, string>> | null => (v == null ? null : Object.freeze({ ...v }))),
    plain: (v) => {
      if (v == null) return null;
      if (!isJsonMap(v)) return NOT_PLAIN;
      for (const key in v) {
        if (typeof v[key] !== 'string' || key === '__proto__') return NOT_PLAIN;
      }
      return Object.freeze({ ...(v as Record<string, string>) });
    },
    inPlace: (v) => {
      if (v === null) return null;
      if (!isJsonMap(v)) return NOT_PLAIN;
      for (const key in v) {
        if (typeof v[key] !== 'string' || key === '__proto__') return NOT_PLAIN;
      }
      return Object.freeze(v as Record<string, string>);
    },
    adopt: (v) => (v == null ? null : fieldReaders.textMap.inPlace!(v)),
  } as FieldReader<Readonly<Record<string, string>> | null>,
  /** Nested JSON objects kept as they came (see `jsonMap`); absent reads as the empty list. */
  jsonMapList: {
    schema: recordList(jsonMap),
    plain: (v) => {
      if (v == null) return Object.freeze([]);
      if (!Array.isArray(v) || !v.every(isJsonMap)) return NOT_PLAIN;
      return Object.freeze(v.map((item) => frozenJson(item as JsonMap)));
    },
  } as FieldReader<readonly JsonMap[]>,

  /** A nested record that may be absent or null (read as null). */
  optional<T>(record: FieldReader<T>): FieldReader<T | null> {
    return {
      schema: record.schema.nullish().transform((v) => v ?? null),
      plain: (v) => (v == null ? null : record.plain(v)),
      inPlace: (v) => (v === null ? null : sameInPlace(record, v)),
      adopt: (v) => (v == null ? null : adoptValue(record, v)),
    };
  },

  /** A list of records (see `recordList`). */
  list<T>(record: FieldReader<T>): FieldReader<readonly T[]> {
    return {
      schema: recordList(record.schema),
      plain: (v) => {
        if (v == null) return Object.freeze([]);
        if (!Array.isArray(v)) return NOT_PLAIN;
        const out: T[] = new Array<T>(v.length);
        for (let i = 0; i < v.length; i += 1) {
          const item = record.plain(v[i]);
          if (item === NOT_PLAIN) return NOT_PLAIN;
          out[i] = item;
        }
        return Object.freeze(out);
      },
      inPlace: (v) => {
        if (!Array.isArray(v)) return NOT_PLAIN;
        for (let i = 0; i < v.length; i += 1) {
          if (sameInPlace(record, v[i]) === NOT_PLAIN) return NOT_PLAIN;
        }
        return Object.freeze(v as T[]);
      },
      adopt: (v) => {
        if (v == null) return Object.freeze([]);
        if (!Array.isArray(v) || Object.isFrozen(v)) return NOT_PLAIN;
        const items = v as unknown[];
        for (let i = 0; i < items.length; i += 1) {
          const item = adoptValue(record, items[i]);
          if (item === NOT_PLAIN) return NOT_PLAIN;
          if (!Object.is(item, items[i])) items[i] = item;
        }
        return Object.freeze(items as T[]);
      },
    };
  },
};

type FieldReaders<T> = { readonly [K in keyof T]-?: FieldReader<T[K]> };

/** A record's field reader, with the schema road alone (what the plain road must agree with). */
export interface RecordReader<T> extends FieldReader<T> {
  readonly full: z.ZodType<T>;
}

/**
 * A record's reader from one field reader per key, in the order of the record's keys: unknown keys
 * are dropped, and the record is frozen. The schema tries the plain form first.
 */
export function recordReader<T extends object>(fields: FieldReaders<T>): RecordReader<T> {
  const keys = Object.keys(fields) as (keyof T & string)[];
  const readers = keys.map((key) => fields[key]);
  const build = (read: (key: keyof T & string, index: number) => unknown): T | NotPlain => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i += 1) {
      const value = read(keys[i], i);
      if (value === NOT_PLAIN) return NOT_PLAIN;
      record[keys[i]] = value;
    }
    return Object.freeze(record) as T;
  };
  const plain = (json: unknown): T | NotPlain =>
    isJsonMap(json) ? build((key, i) => readers[i].plain(json[key])) : NOT_PLAIN;
  // In place: an object holding exactly the record's keys, in its order, each value already what
  // its reader gives (the form this app writes, as in the list copies), is frozen and kept.
  const inPlace = (json: unknown): T | NotPlain => {
    if (!isJsonMap(json) || Object.getPrototypeOf(json) !== Object.prototype) return NOT_PLAIN;
    let count = 0;
    for (const key in json) {
      if (key !== keys[count]) return NOT_PLAIN;
      count += 1;
    }
    if (count !== keys.length) return NOT_PLAIN;
    for (let i = 0; i < keys.length; i += 1) {
      if (sameInPlace(readers[i], json[keys[i]]) === NOT_PLAIN) return NOT_PLAIN;
    }
    return Object.freeze(json) as T;
  };
  // Adopted: as in place, but fields whose value needs converting (a decimal sent as text) are
  // rewritten where they stand. Every reader's conversion reads back as itself, so a record that
  // fails further on reads through the schema exactly as the untouched JSON would.
  const adopt = (json: unknown): T | NotPlain => {
    if (!isJsonMap(json) || Object.getPrototypeOf(json) !== Object.prototype) return NOT_PLAIN;
    if (Object.isFrozen(json)) return inPlace(json);
    const target = json as Record<string, unknown>;
    let count = 0;
    for (const key in target) {
      if (key !== keys[count]) return NOT_PLAIN;
      const value = target[key];
      const read = adoptValue(readers[count], value);
      if (read === NOT_PLAIN) return NOT_PLAIN;
      if (!Object.is(read, value)) target[key] = read;
      count += 1;
    }
    return count === keys.length ? (Object.freeze(json) as T) : NOT_PLAIN;
  };
  const shape = Object.fromEntries(keys.map((key) => [key, fields[key].schema])) as Record<string, z.ZodType>;
  const full = z.object(shape).transform((v) => build((key) => v[key]) as T);
  const schema = z.unknown().transform((json, ctx): T => {
    const quick = plain(json);
    if (quick !== NOT_PLAIN) return quick;
    const read = full.safeParse(json);
    if (read.success) return read.data;
    for (const issue of read.error.issues) ctx.issues.push({ ...issue } as never);
    return z.NEVER;
  });
  inPlaceReaders.set(schema, inPlace);
  adoptReaders.set(schema, adopt);
  return { schema: schema as unknown as z.ZodType<T>, plain, inPlace, adopt, full: full as unknown as z.ZodType<T> };
}

// The in-place road of each record reader's schema, for readers of JSON they own (list copies).
const inPlaceReaders = new WeakMap<object, (json: unknown) => unknown>();
const adoptReaders = new WeakMap<object, (json: unknown) => unknown>();

/**
 * Reads a just-parsed JSON object with `schema` without copying it when it is already in the form
 * this app writes: the object itself, frozen. `NOT_PLAIN` otherwise (or for a schema of no record
 * reader); the caller then reads it with the schema.
 */
export function readInPlace<T>(schema: z.ZodType<T>, json: unknown): T | NotPlain {
  const inPlace = inPlaceReaders.get(schema);
  return inPlace === undefined ? NOT_PLAIN : (inPlace(json) as T | NotPlain);
}

/**
 * How a list answer's elements are read: when the list was just parsed by this app
 * (`markOwnedJson`, the mark taken here), each element's objects are kept, frozen, where they fit
 * the record, the rest read by the schema; any other list is read by the schema alone.
 */
function elementReader<T>(list: readonly unknown[], schema: z.ZodType<T>): { owned: boolean; read: (value: unknown) => T } {
  const adopt = adoptReaders.get(schema);
  if (adopt === undefined || !takeOwnedJson(list)) return { owned: false, read: (value) => schema.parse(value) };
  return {
    owned: true,
    read: (value) => {
      const read = adopt(value);
      return read === NOT_PLAIN ? schema.parse(value) : (read as T);
    },
  };
}

/**
 * Reads a list answer with a record schema, element by element as `schema.parse` would (the same
 * records, the same error for the first element that fails). When the list was just parsed by this
 * app (`markOwnedJson`), its objects are kept, frozen, rather than copied, and the list itself is
 * given back holding the records.
 */
export function readList<T>(list: readonly unknown[], schema: z.ZodType<T>): T[] {
  const { owned, read } = elementReader(list, schema);
  if (!owned) return list.map(read);
  const records = list as unknown[];
  for (let i = 0; i < records.length; i += 1) records[i] = read(records[i]);
  return records as T[];
}

// A list answer of thousands of records takes tens of milliseconds to read: such lists are read in
// slices (`everyInSlices`).

/** Lists at least this long are read in slices. */
export const SLICED_LIST_LENGTH = 1000;
/** How a long list answer is read; looked at when its reading starts (a streamed parse: at each slice). */
export interface ListReading {
  /**
   * In one go rather than in slices: nothing of the list is on the screen (no scroll to keep
   * going) and a person waits for it.
   */
  readonly whole?: boolean;
}

/**
 * `readList`, for any list answer that may be long: the same records and the same error for the
 * first element that fails, the reading of a long list spread over several tasks (unless it is to
 * be read `whole`).
 */
export async function readLongList<T>(list: readonly unknown[], schema: z.ZodType<T>, reading: ListReading = {}): Promise<T[]> {
  if (list.length < SLICED_LIST_LENGTH || reading.whole === true) return readList(list, schema);
  const { owned, read } = elementReader(list, schema);
  const records: unknown[] = owned ? (list as unknown[]) : new Array<unknown>(list.length);
  await everyInSlices(list.length, (i) => {
    records[i] = read(list[i]);
    return true;
  });
  return records as T[];
}

/**
 * Whether two lists hold equal records (`recordEquals`), compared a slice at a time as
 * `readLongList` reads: a long list answer that repeats the list shown is found the same without
 * one long task.
 */
export async function sameLongLists(a: readonly unknown[], b: readonly unknown[]): Promise<boolean> {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return everyInSlices(a.length, (i) => recordEquals(a[i], b[i]));
}

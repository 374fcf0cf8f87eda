/*
 * Turns raw query texts and untyped JSON values into checked ones for the catalogue routes. The
 * query reader answers null for what it can't read, while the body readers throw a badRequest
 * naming the field. The optional readers keep an absent key (undefined) apart from an explicit
 * null, which lets an update tell "leave alone" from "clear".
 */
import { badRequest } from '../http_utils';

import type { OptionRec } from './catalogue_store';

// Readers of the catalogue's query values and request bodies.

export type Json = Record<string, unknown>;

/**
 * Digits only: "-5", "1.5" and empty text all give null, so callers can fall back with "??".
 */
export function int(value: string | undefined | null): number | null {
  return value != null && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The text is returned untrimmed; callers that care about blanks test for them.
 */
export function optionalString(body: Json, key: string): string | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  return value;
}

/**
 * A numeric text such as "5" is refused. Whether a record with that id exists isn't checked here.
 */
export function optionalId(body: Json, key: string): number | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest([`${key} must be an id`], [key]);
  return value;
}

export function optionalNumber(body: Json, key: string): number | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest([`${key} must be a number`], [key]);
  return value;
}

/**
 * Missing or null values become an empty list, and the arrays are copied so the result doesn't
 * share them with the body.
 */
export function readOptions(value: unknown): OptionRec[] {
  if (!Array.isArray(value)) throw badRequest(['options must be a list'], ['options']);
  return value.map((o) => {
    const option = o as Json;
    if (typeof option?.name !== 'string' || option.name.trim() === '') {
      throw badRequest(['Each option needs a name'], ['options']);
    }
    const values = option.values ?? [];
    if (!Array.isArray(values) || values.some((v) => typeof v !== 'string')) {
      throw badRequest(['Option values must be texts'], ['options']);
    }
    return { name: option.name, values: [...(values as string[])] };
  });
}

/**
 * Arrays need their own test because typeof reports them as objects. Keys are option names, and
 * they aren't compared with the group's options here.
 */
export function readVariantValues(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(['A variant needs its options'], ['variants']);
  }
  const entries = Object.entries(value as Json);
  if (entries.some(([, v]) => typeof v !== 'string')) throw badRequest(['Variant values must be texts'], ['variants']);
  return Object.fromEntries(entries) as Record<string, string>;
}


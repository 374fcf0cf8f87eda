/*
 * Reads the tariffs from the backend and hands them on as frozen records. useTariffs runs the
 * repository's getAll as an organization query, getAll passes the answer's list to readRecordList,
 * and each entry goes through Tariff.fromJson and so through the schema.
 */
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { useOrganizationQuery } from '@/core/query/use_organization_id';
import { jsonInt, looseDecimal } from '@/core/utils/json_converters';
import { optionalJsonMap, optionalText, readRecordList, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

/** The price of a billable item. */
export type Tariff = {
  readonly id: number;
  readonly price: number;
  readonly status: string;
  readonly currency: string | null;
  readonly billableItem: JsonMap | null;
};

/**
 * The freeze covers the record's own fields only; it does not reach inside billableItem.
 */
const tariffSchema: z.ZodType<Tariff> = z
  .object({ id: jsonInt, price: looseDecimal, status: z.string(), currency: optionalText, billableItem: optionalJsonMap })
  .transform((v): Tariff => Object.freeze({ ...v }));

export const Tariff = {
  schema: tariffSchema,
  fromJson: (json: unknown): Tariff => tariffSchema.parse(json),
  toJson: (tariff: Tariff): Record<string, unknown> => ({ ...tariff }),
  equals: (a: Tariff, b: Tariff): boolean => recordEquals(a, b),
  toString: (tariff: Tariff): string =>
    recordToString('Tariff', { ...tariff, billableItem: JSON.stringify(tariff.billableItem) }),
  /** The billable item's "name", or "—". */
  billableItemName: (tariff: Tariff): string => {
    // The item is free-form JSON, so its name may be absent or not text: a name of 5 gives "—",
    // while an empty text is returned as it is.
    const name = tariff.billableItem?.name;
    return typeof name === 'string' ? name : '—';
  },
};

export function tariffRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<readonly Tariff[]> =>
      api.read(api.get('/tariffs', { expect: 'list' }), (list) => readRecordList(list, Tariff.fromJson)),
  };
}

export const tariffKeys = { all: ['tariffs'] as const };

export function useTariffs() {
  // The empty dependency list keeps getAll the same function from render to render.
  const repo = useMemo(() => tariffRepository(getApiClient()), []);
  return useOrganizationQuery(tariffKeys.all, repo.getAll);
}

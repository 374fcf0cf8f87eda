/*
 * Reads the organisation's bills from the backend and turns each record into a frozen `Bill`.
 * `useBills` hands the repository's `getAll` to the organisation query under `billKeys.all`, and
 * `getAll` parses the entries of the answer with `Bill.fromJson`. The amount stays the text that
 * was received until a caller asks `Bill.totalAmountValue` for a number.
 */
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { useOrganizationQuery } from '@/core/query/use_organization_id';
import { jsonInt } from '@/core/utils/json_converters';
import { optionalText, readRecordList } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

export type Bill = {
  readonly id: number;
  readonly billNumber: string;
  /** An upper-case wire code. */
  readonly status: string;
  /** The amount as a decimal number in text form. */
  readonly totalAmount: string;
  readonly billDate: string | null;
};

const billSchema: z.ZodType<Bill> = z
  .object({ id: jsonInt, billNumber: z.string(), status: z.string(), totalAmount: z.string(), billDate: optionalText })
  .transform((v): Bill => Object.freeze({ ...v }));

/**
 * Plain decimals with an optional exponent: "1500", ".5" and "1e3" match. An empty text and "0x10"
 * do not, though `Number` would turn them into 0 and 16.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export const Bill = {
  schema: billSchema,
  fromJson: (json: unknown): Bill => billSchema.parse(json),
  toJson: (bill: Bill): Record<string, unknown> => ({ ...bill }),
  equals: (a: Bill, b: Bill): boolean => recordEquals(a, b),
  toString: (bill: Bill): string => recordToString('Bill', bill),
  /** The number `totalAmount` holds (blanks around it allowed); 0 when it holds none. */
  totalAmountValue: (bill: Bill): number => {
    const text = bill.totalAmount.trim();
    return DECIMAL.test(text) ? Number(text) : 0;
  },
};

export function billingRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<readonly Bill[]> =>
      api.read(api.get('/bills', { expect: 'list' }), (list) => readRecordList(list, Bill.fromJson)),
  };
}

export const billKeys = { all: ['bills'] as const };

export function useBills() {
  // Built once per mounted component, so `getAll` stays the same function from render to render.
  const repo = useMemo(() => billingRepository(getApiClient()), []);
  return useOrganizationQuery(billKeys.all, repo.getAll);
}

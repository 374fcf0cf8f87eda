/*
 * Reads the insurance claims report, works out which status changes a group of claims allows, and
 * sends those changes to the backend. useInsuranceClaims adds the chosen filters to the query of
 * the report scope and has the shared repository fetch the report; the answer then passes through
 * nested schemas that fill in missing parts and freeze the records. updateClaims sends a change
 * and returns nothing, so a report already fetched does not change by it alone.
 */
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { jsonInt, looseDecimal, looseDecimalOrNull } from '@/core/utils/json_converters';
import { isJsonMap, optionalText, valueRecord } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

import { useClaimFilters } from './claim_filters';
import type { ReportQuery } from './report_scope';
import { reportKeys, useScopedReport } from './scoped_report';

/** The claim statuses, in the order the screen shows them. */
export const CLAIM_STATUSES = ['NOT_CLAIMED', 'CLAIMED', 'PAID', 'REJECTED'] as const;

/** Where a claim may go from each status (a map: a status is text from the backend). */
const CLAIM_MOVES: ReadonlyMap<string, readonly string[]> = new Map([
  ['NOT_CLAIMED', ['CLAIMED']],
  ['CLAIMED', ['PAID', 'REJECTED']],
  ['REJECTED', ['CLAIMED']],
  ['PAID', []],
]);

/**
 * No entry of CLAIM_MOVES leads back to "NOT_CLAIMED", so it is not a candidate. A new target must
 * be added here as well as in the map, or allowedClaimMoves will not offer it.
 */
const MOVE_CANDIDATES = ['CLAIMED', 'PAID', 'REJECTED'] as const;

/**
 * The targets that every one of the statuses may move to, in the order "CLAIMED", "PAID",
 * "REJECTED"; none for no statuses, or when one of them is unknown.
 */
export function allowedClaimMoves(statuses: Iterable<string>): string[] {
  // Besides dropping repeats, the set makes the statuses readable once per target; a one-pass
  // iterable would be used up after the first.
  const distinct = new Set(statuses);
  // every() is true for an empty list, so without this line no statuses at all would allow all the
  // targets.
  if (distinct.size === 0) return [];
  // "NOT_CLAIMED" with "REJECTED" gives ["CLAIMED"], which both may move to; "NOT_CLAIMED" with
  // "CLAIMED" gives nothing. An unknown status has no entry in the map, and the false in its place
  // rules out every target.
  return MOVE_CANDIDATES.filter((target) => [...distinct].every((status) => CLAIM_MOVES.get(status)?.includes(target) ?? false));
}

// ---------------------------------------------------------------------------------------------
// Records

/** Orders and their amounts, for one claim status or all of them. */
export type ClaimAmounts = {
  readonly count: number;
  readonly netAmount: number;
  readonly insurerAmount: number;
  readonly patientAmount: number;
};

/**
 * Copies the named fields only, so an extra key that came in through copyWith is left behind.
 */
function amountsFields(a: ClaimAmounts): ClaimAmounts {
  return { count: a.count, netAmount: a.netAmount, insurerAmount: a.insurerAmount, patientAmount: a.patientAmount };
}

/**
 * A missing or null count reads as 0; the amounts get no such default here.
 */
const claimAmountsSchema: z.ZodType<ClaimAmounts> = z
  .object({
    count: jsonInt.nullish().transform((v) => v ?? 0),
    netAmount: looseDecimal,
    insurerAmount: looseDecimal,
    patientAmount: looseDecimal,
  })
  .transform((v): ClaimAmounts => Object.freeze(amountsFields(v)));

/**
 * One object stands in for the total of any report that lacks it; being frozen, it cannot be
 * changed by one holder for the others.
 */
const ZERO_AMOUNTS: ClaimAmounts = Object.freeze({ count: 0, netAmount: 0, insurerAmount: 0, patientAmount: 0 });

export const ClaimAmounts = {
  ...valueRecord('ClaimAmounts', claimAmountsSchema, amountsFields),
  zero: ZERO_AMOUNTS,
  copyWith: (a: ClaimAmounts, changes: Partial<ClaimAmounts>): ClaimAmounts =>
    Object.freeze(amountsFields({ ...a, ...changes })),
};

/** One insurance sale with its claim. */
export type InsuranceClaimRow = {
  readonly id: number;
  readonly orderNumber: string;
  readonly orderDate: string | null;
  readonly branchName: string | null;
  readonly customerName: string | null;
  readonly insuranceName: string | null;
  readonly schemeName: string | null;
  /** The patient's member number. */
  readonly insuranceNumber: string | null;
  readonly coveragePercentage: number | null;
  readonly netAmount: number;
  readonly insurerAmount: number;
  readonly patientAmount: number;
  readonly claimStatus: string;
  readonly claimReference: string | null;
};

function claimRowFields(r: InsuranceClaimRow): InsuranceClaimRow {
  return {
    id: r.id,
    orderNumber: r.orderNumber,
    orderDate: r.orderDate,
    branchName: r.branchName,
    customerName: r.customerName,
    insuranceName: r.insuranceName,
    schemeName: r.schemeName,
    insuranceNumber: r.insuranceNumber,
    coveragePercentage: r.coveragePercentage,
    netAmount: r.netAmount,
    insurerAmount: r.insurerAmount,
    patientAmount: r.patientAmount,
    claimStatus: r.claimStatus,
    claimReference: r.claimReference,
  };
}

/**
 * A missing claim status reads as "NOT_CLAIMED". The status stays plain text rather than a fixed
 * set, so one that is not in CLAIM_STATUSES does not fail the report; allowedClaimMoves then
 * offers no move for that row.
 */
const claimRowSchema: z.ZodType<InsuranceClaimRow> = z
  .object({
    id: jsonInt,
    orderNumber: z.string(),
    orderDate: optionalText,
    branchName: optionalText,
    customerName: optionalText,
    insuranceName: optionalText,
    schemeName: optionalText,
    insuranceNumber: optionalText,
    coveragePercentage: looseDecimalOrNull,
    netAmount: looseDecimal,
    insurerAmount: looseDecimal,
    patientAmount: looseDecimal,
    claimStatus: z
      .string()
      .nullish()
      .transform((v) => v ?? 'NOT_CLAIMED'),
    claimReference: optionalText,
  })
  .transform((v): InsuranceClaimRow => Object.freeze(claimRowFields(v)));

export const InsuranceClaimRow = {
  ...valueRecord('InsuranceClaimRow', claimRowSchema, claimRowFields),
  // A change passed as undefined still overwrites the old value, as in any spread; null is the
  // value that clears a field such as claimReference.
  copyWith: (r: InsuranceClaimRow, changes: Partial<InsuranceClaimRow>): InsuranceClaimRow =>
    Object.freeze(claimRowFields({ ...r, ...changes })),
};

/** The claims report: its rows, the totals per claim status and the grand total. */
export type InsuranceClaimsReport = {
  readonly rows: readonly InsuranceClaimRow[];
  /**
   * Keyed by claim status. The schema does not ask for every status, so a reader needs a fallback
   * such as ClaimAmounts.zero for one that is absent.
   */
  readonly totals: Readonly<Record<string, ClaimAmounts>>;
  readonly total: ClaimAmounts;
};

/**
 * Missing parts have defaults, so {} reads as a report with no rows, no totals and a zero total. A
 * part that is present must be right: one row that does not parse fails the whole report.
 */
const insuranceClaimsReportSchema: z.ZodType<InsuranceClaimsReport> = z
  .object({
    rows: z
      .array(claimRowSchema)
      .nullish()
      .transform((v): readonly InsuranceClaimRow[] => Object.freeze(v ?? [])),
    totals: z
      .record(z.string(), claimAmountsSchema)
      .nullish()
      .transform((v): Readonly<Record<string, ClaimAmounts>> => Object.freeze({ ...(v ?? {}) })),
    total: claimAmountsSchema.nullish().transform((v) => v ?? ZERO_AMOUNTS),
  })
  .transform((v): InsuranceClaimsReport => Object.freeze({ rows: v.rows, totals: v.totals, total: v.total }));

export const InsuranceClaimsReport = {
  schema: insuranceClaimsReportSchema,
  fromJson: (json: unknown): InsuranceClaimsReport => {
    // Anything but an object stops here with a TypeError, before the schema runs.
    if (!isJsonMap(json)) throw new TypeError('Expected an object');
    return insuranceClaimsReportSchema.parse(json);
  },
  toJson: (report: InsuranceClaimsReport): Record<string, unknown> => ({
    rows: report.rows.map(InsuranceClaimRow.toJson),
    totals: Object.fromEntries(Object.entries(report.totals).map(([k, v]) => [k, ClaimAmounts.toJson(v)])),
    total: ClaimAmounts.toJson(report.total),
  }),
  equals: (a: InsuranceClaimsReport, b: InsuranceClaimsReport): boolean => recordEquals(a, b),
  toString: (report: InsuranceClaimsReport): string =>
    recordToString('InsuranceClaimsReport', {
      rows: report.rows.map(InsuranceClaimRow.toString),
      totals: `{${Object.entries(report.totals)
        .map(([k, v]) => `${k}: ${ClaimAmounts.toString(v)}`)
        .join(', ')}}`,
      total: ClaimAmounts.toString(report.total),
    }),
  // The freeze covers the report itself. Rows or totals passed as changes are kept by reference,
  // so the caller must not alter them afterwards.
  copyWith: (r: InsuranceClaimsReport, changes: Partial<InsuranceClaimsReport>): InsuranceClaimsReport =>
    Object.freeze({ ...r, ...changes }),
};

// ---------------------------------------------------------------------------------------------
// Requests

/** The report's query, then "insuranceId" and "claimStatus" when chosen. */
export function claimsQuery(query: ReportQuery, claimStatus?: string | null, insuranceId?: number | null): ReportQuery {
  // Works on a copy, so the query of the report scope stays as it was for its other users.
  const out: Record<string, number | string> = { ...query };
  // Null and undefined both mean no filter, while an id of 0 would still be sent.
  if (insuranceId != null) out.insuranceId = insuranceId;
  if (claimStatus != null) out.claimStatus = claimStatus;
  return out;
}

/** The body of a bulk move; the reference trimmed, and left out when that leaves nothing. */
export function claimUpdateBody(
  salesOrderIds: readonly number[],
  claimStatus: string,
  claimReference?: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { salesOrderIds: [...salesOrderIds], claimStatus };
  // A reference of " AB-7 " is sent as "AB-7"; one made of spaces only becomes empty, and the key
  // is then absent from the body.
  const reference = claimReference?.trim() ?? '';
  if (reference !== '') body.claimReference = reference;
  return body;
}

export function insuranceClaimsRepository(api: ApiClient) {
  return {
    // The parser is handed to api.read rather than run on its result, so that an answer that does
    // not parse ends as a failed request.
    getReport: async (query: ReportQuery): Promise<InsuranceClaimsReport> =>
      api.read(
        api.getRaw('/reports/insurance/claims', { queryParameters: query, expect: 'object' }),
        InsuranceClaimsReport.fromJson,
      ),
    /** Moves every order to the status; fails as a whole. */
    updateClaims: async (salesOrderIds: readonly number[], claimStatus: string, claimReference?: string | null) => {
      await api.patch('/sales-orders/claims', claimUpdateBody(salesOrderIds, claimStatus, claimReference));
    },
  };
}

const shared = sharedRepository(insuranceClaimsRepository);
/**
 * Both functions belong to the same holder, so a repository set by a test is the one that
 * useInsuranceClaims picks up when it next renders.
 */
export const getInsuranceClaimsRepository = shared.get;
export const setInsuranceClaimsRepositoryForTests = shared.setForTests;

/**
 * The family name must stay the one useInsuranceClaims passes to useScopedReport, or invalidating
 * this key would miss the report's queries.
 */
export const insuranceClaimsKeys = { all: reportKeys.family('insuranceClaims') };

/** The claims of the report scope, narrowed by the screen's insurer and status filters. */
export function useInsuranceClaims() {
  // Reading the selection through the hook draws the caller again when a filter changes, and the
  // callback below then builds the query with the new values.
  const { selection } = useClaimFilters();
  return useScopedReport(
    'insuranceClaims',
    true,
    (query) => claimsQuery(query, selection.claimStatus, selection.insuranceId),
    getInsuranceClaimsRepository().getReport,
  );
}

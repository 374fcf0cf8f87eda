import { useQuery } from '@tanstack/react-query';

import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';

import { useReportQuery, type ReportQuery } from './report_scope';

/** Keys of the report queries; each carries the organisation and the query it sends. */
export const reportKeys = {
  all: ['reports'] as const,
  family: (name: string) => [...reportKeys.all, name] as const,
  report: (name: string, organizationId: number | null, query: unknown) =>
    [...reportKeys.family(name), organizationId ?? 0, query] as const,
};

/** What a report screen reads of its query. */
export interface ReportResult<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isPending: boolean;
  readonly isError: boolean;
  refetch(): Promise<unknown>;
}

/**
 * A report read with the scope's query (`withDates` or the branch alone), made into the request's
 * own query by `toRequest`. It loads again whenever that query changes; while the session's
 * organisation and branch load it stays pending, and their failure is its error.
 */
export function useScopedReport<Q, T>(
  name: string,
  withDates: boolean,
  toRequest: (query: ReportQuery) => Q,
  fetch: (request: Q) => Promise<T>,
): ReportResult<T> {
  const scoped = useReportQuery(withDates);
  const request = scoped.query === undefined ? undefined : toRequest(scoped.query);
  const result = useQuery({
    queryKey: reportKeys.report(name, scoped.organizationId, request ?? null),
    queryFn: () => fetch(request as Q),
    enabled: request !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
  if (scoped.error != null && scoped.query === undefined) {
    return { data: undefined, error: scoped.error, isPending: false, isError: true, refetch: result.refetch };
  }
  return result;
}

/** The query as it is, for reports that send it unchanged. */
export function sameQuery(query: ReportQuery): ReportQuery {
  return query;
}

import { QueryObserver, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { AppRoutes } from '@/core/router/app_routes';
import { redirectFor } from '@/core/router/redirect';
import { hasCommand } from '@/core/session/commands';
import { todayStatsQuery } from '@/features/dashboard/stats/stats_data';
import { fetchSelectedRole, sessionQueries } from '@/features/user/auth/presentation/session_queries';

/** The command that shows today's summary on the home page. */
export const SUMMARY_COMMAND = 'reports.sales.summary';

// How long the answer read ahead is kept for the summary at most.
const HOLD_MS = 10_000;

/**
 * Asks for today's figures of the home page as soon as the stored session tells the branch, while
 * the gate and the page are still being drawn, rather than once the page has drawn its summary:
 * the very request the summary sends, under its own query, and only when it would send it (the
 * gate lets the home page through and the role may see the summary). Nothing is shown sooner:
 * the summary finds the answer when the gate lets it draw.
 */
export async function readHomeFiguresAhead(client: QueryClient): Promise<void> {
  // The role's commands as the start reads them: the stored role, else the only one on offer.
  const [gate, role, facility, branch] = await Promise.all([
    client.fetchQuery(sessionQueries.authGateStatus()),
    fetchSelectedRole(client),
    client.fetchQuery(sessionQueries.selectedFacility()),
    client.fetchQuery(sessionQueries.selectedBranch()),
  ]);
  if (redirectFor(gate, AppRoutes.home) != null || !hasCommand(new Set(role?.commands ?? []), SUMMARY_COMMAND)) return;
  // Watched until the summary watches it (or for a while at most), so that a slow drawing of the
  // page never finds the answer dropped for want of watchers and asks a second time.
  const options = todayStatsQuery(facility?.id ?? null, branch?.id ?? null);
  const observer = new QueryObserver(client, options);
  const stopWatching = observer.subscribe(() => {});
  const query = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
  const release = () => {
    stopCacheEvents();
    clearTimeout(timer);
    stopWatching();
  };
  const stopCacheEvents = client.getQueryCache().subscribe(() => {
    if (query === undefined || query.getObserversCount() > 1) release();
  });
  const timer = setTimeout(release, HOLD_MS);
}

let started = false;

/**
 * Reads the home page's figures ahead when the app starts on the home page ("/" leads there); once.
 * `path` is the start's path, null while it is not known.
 */
export function readHomeFiguresAheadAtStart(client: QueryClient, path: string | null): void {
  if (started || path === null) return;
  started = true;
  if (path !== '/' && path !== AppRoutes.home) return;
  // A session that cannot be read is the gate's to deal with; the summary asks again itself.
  readHomeFiguresAhead(client).catch(() => {});
}

/** The browser's path at start, before the router has read it; null where there is none (Android). */
export function browserStartPath(): string | null {
  const location = (globalThis as { location?: { pathname?: unknown } }).location;
  return typeof location?.pathname === 'string' ? location.pathname : null;
}

/** Where the start's path is known only to the router (Android): reads ahead from its first path. */
export function useHomeFiguresReadAhead(pathname: string): void {
  const client = useQueryClient();
  const [startPath] = useState(pathname);
  useEffect(() => readHomeFiguresAheadAtStart(client, startPath), [client, startPath]);
}

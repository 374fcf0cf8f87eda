import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect } from 'react';
import type { z } from 'zod';

import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { afterNextFrame } from '@/core/utils/after_next_frame';
import { useSelectedOrganization } from '@/core/session/session';
import { NOT_PLAIN, readInPlace, sameLongLists, SLICED_LIST_LENGTH, type ListReading } from '@/core/utils/record_fields';

import { listCacheBackend, type ListCacheBackend } from './list_cache_backend';

/** The stored copy of a list for an organisation ("list_cache:products:12"; 0 without one). */
export function listCacheKey(name: string, organizationId: number | null | undefined): string {
  return `list_cache:${name}:${organizationId ?? 0}`;
}

/** Keeps the list copies as JSON texts; never fails: a failing store reads as empty and drops writes. */
export interface ListCacheStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

export function createListCacheStore(backend: ListCacheBackend): ListCacheStore {
  return {
    async read(key) {
      try {
        return (await backend.getItem(key)) ?? null;
      } catch {
        return null;
      }
    },
    async write(key, text) {
      try {
        await backend.setItem(key, text);
      } catch {
        // A copy is only a head start; the next load writes it again.
      }
    },
  };
}

/** A store in memory, for tests. */
export function memoryListCacheStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store = createListCacheStore({
    getItem: async (key) => data.get(key) ?? null,
    async setItem(key, value) {
      data.set(key, value);
    },
  });
  return Object.assign(store, { data });
}

let instance: ListCacheStore | null = null;

/** The one list cache store of the run. */
export function getListCacheStore(): ListCacheStore {
  instance ??= createListCacheStore(listCacheBackend);
  return instance;
}

/** Test hook: replace the store (null goes back to the platform store); copies read ahead are dropped. */
export function setListCacheStoreForTests(store: ListCacheStore | null): void {
  instance = store;
  readAhead.clear();
  requestsAhead.clear();
}

/** The records of a list as one JSON array text, in order. */
export function encodeList<T>(list: readonly T[], toJson: (item: T) => unknown): string {
  return JSON.stringify(list.map(toJson));
}

/** A stored copy read back; null when absent or unusable (not an array of objects the reader accepts). */
export function decodeList<T>(text: string | null, schema: z.ZodType<T>): T[] | null {
  if (text == null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  // The copy was written by this app, so its elements are mostly already the records: those are
  // kept as parsed, frozen, and only the others are read (and copied) by the schema.
  const list = json as T[];
  try {
    for (let i = 0; i < list.length; i += 1) {
      const element: unknown = list[i];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
      if (readInPlace(schema, element) !== NOT_PLAIN) continue;
      const read = schema.safeParse(element);
      if (!read.success) return null;
      list[i] = read.data;
    }
  } catch {
    // A reader may also refuse by throwing (a nested map deeper than records keep).
    return null;
  }
  return list;
}

// Copies read ahead, at most one per list: reading and decoding a large copy takes a while, so the
// app may start it before the list's first load (as soon as the organisation is known), which then
// takes the result instead of reading the store itself. A write under the key drops it, so a copy
// read ahead is never older than the store.
interface CopyReadAhead {
  readonly key: string;
  readonly copy: Promise<readonly unknown[] | null>;
  /** The decoded copy once the read has ended (null: none usable); undefined while it runs. */
  settled?: readonly unknown[] | null;
}

const readAhead = new Map<string, CopyReadAhead>();

/** Forgets the copies read ahead into memory (the stored copies stay): a session that ended. */
export function forgetCopiesReadAhead(): void {
  readAhead.clear();
}

function readCopy<T>(source: Pick<CachedListSource<T>, 'name' | 'schema'>, key: string): Promise<readonly T[] | null> {
  return getListCacheStore()
    .read(key)
    .then((text) => decodeList(text, source.schema));
}

/**
 * Starts reading and decoding an organisation's copy of a list for its first load (any earlier
 * copy of that list read ahead for another organisation is dropped); gives the copy read.
 */
export function readListCopyAhead<T>(
  source: Pick<CachedListSource<T>, 'name' | 'schema'>,
  organizationId: number | null,
): Promise<readonly T[] | null> {
  const key = listCacheKey(source.name, organizationId);
  const running = readAhead.get(source.name);
  if (running?.key === key) return running.copy as Promise<readonly T[] | null>;
  const ahead: CopyReadAhead = {
    key,
    copy: readCopy(source, key).then((copy) => {
      ahead.settled = copy;
      return copy;
    }),
  };
  readAhead.set(source.name, ahead);
  return ahead.copy as Promise<readonly T[] | null>;
}

/** Whether any organisation's query of the list holds a list (the load then skips the copy). */
function listHeld(client: QueryClient, name: string): boolean {
  return client.getQueriesData({ queryKey: cachedListKeys.list(name) }).some(([, data]) => data !== undefined);
}

/**
 * The copy read ahead for this key, without taking it, when its read has already ended and the
 * first load will show it (no list of that name is held).
 */
function settledCopy<T>(client: QueryClient, name: string, key: string): readonly T[] | undefined {
  const ahead = readAhead.get(name);
  if (ahead?.key !== key || ahead.settled == null || listHeld(client, name)) return undefined;
  return ahead.settled as readonly T[];
}

/** The copy read ahead for this key, taken (so held once), else a read of the store. */
function takeCopy<T>(source: CachedListSource<T>, key: string): Promise<readonly T[] | null> {
  const ahead = readAhead.get(source.name);
  if (ahead?.key !== key) return readCopy(source, key);
  readAhead.delete(source.name);
  return ahead.copy as Promise<readonly T[] | null>;
}

function writeCopy(name: string, key: string, text: string): Promise<void> {
  if (readAhead.get(name)?.key === key) readAhead.delete(name);
  return getListCacheStore().write(key, text);
}

/**
 * Writes the copy of a list just loaded once the list is on the screen: encoding a large list takes
 * a while, and the person waits for the list, not for its copy. A copy read ahead is dropped now.
 */
function writeCopySoon<T>(source: CachedListSource<T>, key: string, list: readonly T[]): void {
  if (readAhead.get(source.name)?.key === key) readAhead.delete(source.name);
  afterNextFrame(() => void writeCopy(source.name, key, encodeList(list, source.toJson)));
}

/** A list shown first from its stored copy, then refreshed from the backend. */
export interface CachedListSource<T> {
  /** "products", "product_groups". */
  readonly name: string;
  /**
   * Loads the whole list for this organisation. Send the id as "x-organization-id" so the answer
   * belongs to the organisation whose copy it will be stored as. A long answer is read as
   * `reading` says when its reading starts (`readLongList`).
   */
  readonly fetch: (organizationId: number | null, reading: ListReading) => Promise<readonly T[]>;
  readonly schema: z.ZodType<T>;
  readonly toJson: (item: T) => unknown;
}

export const cachedListKeys = {
  all: ['cachedList'] as const,
  list: (name: string) => ['cachedList', name] as const,
  forOrganization: (name: string, organizationId: number | null) =>
    ['cachedList', name, organizationId ?? 0] as const,
};

// One counter per list: every load and refresh takes a new number, and a background fetch applies
// its answer only while its number is still the latest.
const generations = new Map<string, number>();

function nextGeneration(name: string): number {
  const next = (generations.get(name) ?? 0) + 1;
  generations.set(name, next);
  return next;
}

/** Resolves once the query is no longer fetching, or was removed from the cache. */
function whenSettled(client: QueryClient, query: Query): Promise<void> {
  if (query.state.fetchStatus !== 'fetching') return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if ((event.type === 'removed' && event.query === query) || query.state.fetchStatus !== 'fetching') {
        unsubscribe();
        resolve();
      }
    });
  });
}

// Requests sent ahead of a list's first load, at most one per list: the page that asks for a list
// sends its request while it is committed (in the task that opened it), before its effects start
// the load, which then takes the request instead of sending its own.
interface ListRequest<T> {
  readonly key: string;
  /** Mutable: the load decides how the answer is read once it knows whether a copy shows. */
  readonly reading: { whole: boolean };
  readonly answer: Promise<readonly T[]>;
  /** When a request sent from a tap is dropped if no load has taken it by then. */
  expiry?: ReturnType<typeof setTimeout>;
}

const requestsAhead = new Map<string, ListRequest<unknown>>();

/**
 * Sends the list's request at once, or, `afterFrame`, once the page is drawn: the refresh of a list
 * whose copy read ahead is on the screen already is no hurry, and the page's first frame is not
 * held up by sending it.
 */
function sendRequest<T>(source: CachedListSource<T>, key: string, organizationId: number | null, afterFrame = false): ListRequest<T> {
  const reading = { whole: false };
  // A fetch that throws rather than rejects fails the load all the same.
  const answer = afterFrame
    ? new Promise<void>((resolve) => afterNextFrame(resolve)).then(() => source.fetch(organizationId, reading))
    : (async () => source.fetch(organizationId, reading))();
  return { key, reading, answer };
}

/** The request sent ahead for this key, taken (so answered once), else a request sent now. */
function takeRequest<T>(source: CachedListSource<T>, key: string, organizationId: number | null): ListRequest<T> {
  const ahead = requestsAhead.get(source.name);
  if (ahead?.key !== key) return sendRequest(source, key, organizationId);
  requestsAhead.delete(source.name);
  clearTimeout(ahead.expiry);
  return ahead as ListRequest<T>;
}

/**
 * Sends the first load's request of a list that is neither held nor loading, and whose copy read
 * ahead is not showing already (then the request is no hurry, and leaves with the load), for its
 * load to take; gives what drops it when no load has taken it (null: nothing was sent).
 */
function sendRequestAhead<T>(
  client: QueryClient,
  source: CachedListSource<T>,
  organizationId: number | null,
  keepForMs?: number,
): (() => void) | null {
  const key = listCacheKey(source.name, organizationId);
  const query = client.getQueryCache().find({ queryKey: cachedListKeys.forOrganization(source.name, organizationId), exact: true });
  const busy = query !== undefined && (query.state.data !== undefined || query.state.fetchStatus !== 'idle');
  const waiting = settledCopy(client, source.name, key) !== undefined || requestsAhead.get(source.name)?.key === key;
  if (busy || waiting || listHeld(client, source.name)) return null;
  const ahead = sendRequest(source, key, organizationId) as ListRequest<unknown>;
  // Its failure reaches the load that takes it.
  ahead.answer.catch(() => undefined);
  requestsAhead.set(source.name, ahead);
  const drop = () => {
    if (requestsAhead.get(source.name) === ahead) requestsAhead.delete(source.name);
  };
  if (keepForMs !== undefined) ahead.expiry = setTimeout(drop, keepForMs);
  return drop;
}

// How long a request sent from the tap that opens a page waits for the page's load to take it.
const OPENING_REQUEST_KEPT_MS = 5_000;

/**
 * Sends a list's first request from the tap that opens its page, before the page is drawn (what
 * the page sends as it is committed, see `sendRequestAhead`, only sooner). A request no load has
 * taken soon after is dropped, so a later opening never takes an old answer. Whether one was sent
 * (none when the list is held, loading, or its copy read ahead shows at once).
 */
export function sendListRequestAhead<T>(client: QueryClient, source: CachedListSource<T>, organizationId: number | null): boolean {
  return sendRequestAhead(client, source, organizationId, OPENING_REQUEST_KEPT_MS) !== null;
}

/** The list's load: the stored copy at once on a first load (fresh data follows), else the backend. */
export async function loadCachedList<T>(
  client: QueryClient,
  source: CachedListSource<T>,
  organizationId: number | null,
): Promise<readonly T[]> {
  const generation = nextGeneration(source.name);
  const queryKey = cachedListKeys.forOrganization(source.name, organizationId);
  const alreadyHeld = listHeld(client, source.name);
  const key = listCacheKey(source.name, organizationId);
  const query = client.getQueryCache().find({ queryKey, exact: true });
  // The request leaves before the copy is read (when it was not sent ahead already), or, when a
  // copy read ahead shows already, once the page is drawn.
  const request =
    settledCopy(client, source.name, key) !== undefined && requestsAhead.get(source.name)?.key !== key
      ? sendRequest(source, key, organizationId, true)
      : takeRequest(source, key, organizationId);

  if (!alreadyHeld) {
    request.answer.catch(() => undefined);
    const cached = await takeCopy(source, key);
    if (cached != null) {
      void (async () => {
        let fresh: readonly T[];
        try {
          fresh = await request.answer;
        } catch {
          return; // the copy stays; no error to show
        }
        if (query != null) await whenSettled(client, query);
        const live = client.getQueryCache().find({ queryKey, exact: true });
        const mounted = query != null && live === query && query.getObserversCount() > 0;
        if (!mounted || generations.get(source.name) !== generation) return;
        const shown = client.getQueryData<readonly T[]>(queryKey);
        if (shown === cached && fresh.length >= SLICED_LIST_LENGTH && (await sameLongLists(cached, fresh))) {
          // The answer repeats the stored copy still shown: the list only becomes fresh.
          if (generations.get(source.name) !== generation || client.getQueryData(queryKey) !== shown) return;
          client.setQueryData(queryKey, shown);
          if (readAhead.get(source.name)?.key === key) readAhead.delete(source.name);
          return;
        }
        client.setQueryData(queryKey, fresh);
        writeCopySoon(source, key, fresh);
      })();
      return cached;
    }
    // No copy to show: nothing of the list is on the screen and a person waits for it, so its
    // answer is read in one go rather than in slices with the browser's turn between them.
    request.reading.whole = true;
  }

  const fresh = await request.answer;
  writeCopySoon(source, key, fresh);
  return fresh;
}

/** Reloads on the user's request; the list and its copy go under the organisation it was fetched for. */
export async function refreshCachedList<T>(
  client: QueryClient,
  source: CachedListSource<T>,
  organizationId: number | null,
): Promise<void> {
  nextGeneration(source.name);
  const fresh = await source.fetch(organizationId, {});
  client.setQueryData(cachedListKeys.forOrganization(source.name, organizationId), fresh);
  await writeCopy(source.name, listCacheKey(source.name, organizationId), encodeList(fresh, source.toJson));
}

export interface CachedListResult<T> {
  readonly data: readonly T[] | undefined;
  readonly error: unknown;
  readonly isPending: boolean;
  readonly isFetching: boolean;
  /** Completes when the new list is shown and stored; a failure reaches the caller. */
  refresh(): Promise<void>;
}

/** A cached list of the selected organisation; a change of organisation loads that one's list. */
export function useCachedList<T>(source: CachedListSource<T>): CachedListResult<T> {
  const client = useQueryClient();
  const facility = useSelectedOrganization();
  const organizationId = facility.data?.id ?? null;
  const list = useQuery({
    queryKey: cachedListKeys.forOrganization(source.name, organizationId),
    queryFn: () => loadCachedList(client, source, organizationId),
    // A copy already read ahead shows in the very first render, while the load (which takes that
    // same copy) settles, instead of a loading indicator for one render.
    placeholderData: () =>
      facility.data === undefined
        ? undefined
        : settledCopy<T>(client, source.name, listCacheKey(source.name, organizationId)),
    enabled: facility.data !== undefined,
    staleTime: Infinity,
    gcTime: DISPOSE_WHEN_UNWATCHED,
    retry: false,
  });
  // The first load's request leaves while the page asking for the list is committed, in the same
  // task, rather than once the query starts it from the page's effects (after the page is drawn).
  const known = facility.data !== undefined;
  useLayoutEffect(
    () => (known ? (sendRequestAhead(client, source, organizationId) ?? undefined) : undefined),
    [client, source, organizationId, known],
  );
  const refresh = useCallback(
    () => refreshCachedList(client, source, organizationId),
    [client, source, organizationId],
  );
  return {
    data: list.data,
    error: list.error ?? (list.data === undefined ? facility.error : null),
    isPending: list.isPending,
    isFetching: list.isFetching,
    refresh,
  };
}

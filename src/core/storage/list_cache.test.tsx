/*
 * Drives the cached list hook with an in-memory copy store, a fake session and a backend whose
 * answers stay open until a test settles them. Each fetch lands in `pending`, so a test decides
 * whether the copy, the answer, a refresh or a change of organisation comes first. `setUp` fills
 * the shared variables that `source`, `wrapper` and the helpers read, so it has to run before a
 * list is opened or read ahead. The last group calls the store and the decoder directly, without
 * the hook.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { z } from 'zod';

import { createQueryClient } from '@/core/query/query_client';
import { fieldReaders, recordReader, SLICED_LIST_LENGTH } from '@/core/utils/record_fields';
import { AuthRepositoryImpl, setAuthRepositoryForTests } from '@/features/user/auth/data/auth_repository';
import {
  fakeRemote,
  makeUser,
  org,
  recordingSecureStorage,
  role,
  userJsonOf,
  type RecordingSecureStorage,
} from '@/features/user/auth/data/session_test_fixtures';
import { sessionKeys, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

import {
  cachedListKeys,
  createListCacheStore,
  decodeList,
  listCacheKey,
  memoryListCacheStore,
  readListCopyAhead,
  setListCacheStoreForTests,
  useCachedList,
  type CachedListSource,
} from './list_cache';

/**
 * `id` must be a number, which is what makes a stored `"id":"1"` an unusable copy further down.
 */
const item = z.object({ id: z.number(), name: z.string() });
type Item = z.infer<typeof item>;
/**
 * Ids follow the position, so `items('new', 'newer')` gives ids 1 and 2, and equal names in equal
 * order give equal lists.
 */
const items = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));
/**
 * The exact text the cache stores for a list, since `toJson` below hands each record back
 * unchanged; tests can compare strings.
 */
const text = (list: Item[]) => JSON.stringify(list);

/** Lets the copies of lists just drawn be written (they are written a frame after the list shows). */
const copiesWritten = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promises and the query cache's batched notifications run, inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

let storage: RecordingSecureStorage;
let cache: ReturnType<typeof memoryListCacheStore>;
let client: ReturnType<typeof createQueryClient>;
/**
 * The backend requests in the order they were sent. `reading` is the very object the load passed,
 * so a change the load makes to it after sending is visible here.
 */
let pending: {
  organizationId: number | null;
  reading: { readonly whole?: boolean };
  answer: ReturnType<typeof deferred<readonly Item[]>>;
}[];

/**
 * Two organisations, so that a test can switch from 1 to 2 by storing another selected id.
 */
const user = makeUser([org(1, [11], [role('Owner')]), org(2, [21], [role('Owner')])]);

const source: CachedListSource<Item> = {
  name: 'products',
  schema: item,
  toJson: (i) => i,
  fetch: (organizationId, reading) => {
    const answer = deferred<readonly Item[]>();
    pending.push({ organizationId, reading, answer });
    return answer.promise;
  },
};

/**
 * Installing the list store also clears the copies and requests read ahead, so `readListCopyAhead`
 * has to be called after this. The new client holds no list, which makes the next opening a first
 * load. The generation counters carry over between tests; they are just compared with the latest
 * number, so their starting value does not matter.
 */
function setUp(stored: Record<string, string>, copies: Record<string, string> = {}) {
  storage = recordingSecureStorage({ auth_user_json: userJsonOf(user), ...stored });
  setAuthRepositoryForTests(new AuthRepositoryImpl(fakeRemote({}), storage));
  cache = memoryListCacheStore(copies);
  setListCacheStoreForTests(cache);
  client = createQueryClient();
  pending = [];
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

function open() {
  return renderHook(() => useCachedList(source), { wrapper });
}

// Passing null goes back to the platform store and drops what was read or sent ahead, so nothing
// of one test is taken by the next one's first load.
afterEach(() => {
  client.clear();
  setAuthRepositoryForTests(null);
  setListCacheStoreForTests(null);
});

describe('first opening', () => {
  test('shows the copy at once, then the backend’s list, and rewrites the copy', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('old')) });
    const { result } = open();
    await waitFor(() => expect(result.current.data).toEqual(items('old')));
    // The request sent while the page was committed is the one the load takes; a second entry
    // would mean the load had sent its own.
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].answer.resolve(items('new', 'newer')));
    await waitFor(() => expect(result.current.data).toEqual(items('new', 'newer')));
    // The copy is written once the list is drawn.
    await waitFor(() => expect(cache.data.get('list_cache:products:1')).toBe(text(items('new', 'newer'))));
  });

  test.each([
    ['the same list: the list shown stays, its copy is not written again', false],
    ['a list changed in its last record: it shows, and its copy is written', true],
  ])('a long copy and the backend answering %s', async (_label, changed) => {
    // Five records past the threshold, so the load compares the answer with the copy instead of
    // replacing the list outright.
    const long = items(...Array.from({ length: SLICED_LIST_LENGTH + 5 }, (_, i) => `p${i}`));
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(long) });
    const writes = jest.spyOn(cache, 'write');
    const { result } = open();
    await waitFor(() => expect(result.current.data).toEqual(long));
    const shown = result.current.data;
    // Cloned records are equal but not identical, so the `toBe` check below tells keeping the
    // shown list apart from showing the answer.
    const fresh = long.map((i) => ({ ...i }));
    // A difference in the last record is found only by a comparison that goes through to the end.
    if (changed) fresh[fresh.length - 1] = { ...fresh[fresh.length - 1], name: 'renamed' };
    await act(async () => {
      pending[0].answer.resolve(fresh);
      await settle();
    });
    // A write would come a frame late, so without this wait the check that nothing was written
    // would pass too early.
    await copiesWritten();
    if (changed) {
      expect(result.current.data).toEqual(fresh);
      expect(writes).toHaveBeenCalledWith('list_cache:products:1', text(fresh));
    } else {
      expect(result.current.data).toBe(shown);
      expect(writes).not.toHaveBeenCalled();
    }
    // The query has to end up fresh in both cases; were it still marked invalidated, the list
    // could be loaded again for nothing.
    expect(client.getQueryState(['cachedList', 'products', 1])?.isInvalidated).toBe(false);
  });

  test('with a copy while the backend fails: the copy stays and no error shows', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('old')) });
    const { result } = open();
    await waitFor(() => expect(result.current.data).toEqual(items('old')));
    await act(async () => {
      pending[0].answer.reject(new Error('offline'));
      await settle();
    });
    // The query itself succeeded with the copy. The rejection is caught in the background part of
    // the load, so it never becomes the query's error.
    expect(result.current.data).toEqual(items('old'));
    expect(result.current.error).toBeNull();
  });

  // Each text is refused at a different step of `decodeList`: no text, a parse error, not an
  // array, an element that is no object, and a record the schema rejects. All of them count as no
  // copy.
  test.each([
    ['no copy', undefined],
    ['a copy that is not JSON', '{'],
    ['a copy that is no array', '{"id":1}'],
    ['a copy with an element that is no object', '[1]'],
    ['a copy the reader rejects', '[{"id":"1","name":"x"}]'],
  ])('with %s it waits for the backend, whose failure shows', async (_label, copy) => {
    setUp({ selected_facility_id: '1' }, copy === undefined ? {} : { 'list_cache:products:1': copy });
    const { result } = open();
    await waitFor(() => expect(pending).toHaveLength(1));
    // Nothing is shown in place of the unusable copy, and the load now waits for the answer
    // itself, so its rejection becomes the query's error.
    expect(result.current.data).toBeUndefined();
    await act(async () => pending[0].answer.reject(new Error('offline')));
    await waitFor(() => expect(result.current.error).toEqual(new Error('offline')));
  });

  // An organisation known to be absent still enables the load; only `undefined`, not known yet,
  // holds it back. The backend gets null, and the key turns it into 0.
  test('without an organisation the key ends in :0', async () => {
    setUp({});
    const { result } = open();
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0].organizationId).toBeNull();
    await act(async () => pending[0].answer.resolve(items('a')));
    await waitFor(() => expect(result.current.data).toEqual(items('a')));
    expect([...cache.data.keys()]).toEqual(['list_cache:products:0']);
  });
});

describe('the first load\'s request', () => {
  /** The store of `setUp`, its reads held until `release` gives their copy. */
  function slowStore() {
    // Holding the reads open separates two moments that otherwise nearly coincide: the request
    // leaving and the copy arriving. `release` settles the reads made so far; a later read would
    // stay open.
    const reads: ReturnType<typeof deferred<string | null>>[] = [];
    setListCacheStoreForTests({
      read: () => {
        const read = deferred<string | null>();
        reads.push(read);
        return read.promise;
      },
      write: (key, value) => cache.write(key, value),
    });
    return { release: (copy: string | null) => act(async () => reads.forEach((read) => read.resolve(copy))) };
  }

  test.each([
    ['no copy: the answer is read whole (nothing shows, a person waits)', null, true],
    ['a copy: the answer is read in slices (the copy shows and may be scrolled)', text(items('old')), false],
  ])('leaves before the copy is read; with %s', async (_label, copy, whole) => {
    setUp({ selected_facility_id: '1' });
    const store = slowStore();
    const { result } = open();
    await waitFor(() => expect(pending).toHaveLength(1));
    // At this point the load does not know whether a copy will show, so the request has left with
    // `whole` still false.
    expect(pending[0].reading.whole).not.toBe(true);
    await store.release(copy);
    // The load changes the object it already handed to the fetch: no copy turns `whole` to true, a
    // copy leaves it false. This works because a fetch looks at it when it starts reading the
    // answer, not when it sends the request.
    expect(pending[0].reading.whole === true).toBe(whole);
    await act(async () => pending[0].answer.resolve(items('new')));
    await waitFor(() => expect(result.current.data).toEqual(items('new')));
    expect(pending).toHaveLength(1);
  });

  test('a request failing before the copy is read is sent once, and its failure shows', async () => {
    setUp({ selected_facility_id: '1' });
    const store = slowStore();
    const { result } = open();
    await waitFor(() => expect(pending).toHaveLength(1));
    // The rejection comes before the load awaits the answer. The load has to keep it until the
    // store gives null, and then fail with it rather than send a second request.
    await act(async () => pending[0].answer.reject(new Error('offline')));
    await store.release(null);
    await waitFor(() => expect(result.current.error).toEqual(new Error('offline')));
    await settle();
    expect(pending).toHaveLength(1);
  });
});

describe('copies read ahead', () => {
  /** The memory store, counting its reads. */
  function countReads() {
    const reads: string[] = [];
    // The load calls `read` on this same object, so replacing the method counts its reads too.
    const read = cache.read.bind(cache);
    cache.read = (key) => {
      reads.push(key);
      return read(key);
    };
    return reads;
  }

  test('the first opening takes the copy read ahead instead of reading the store again', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('copy')) });
    const reads = countReads();
    readListCopyAhead(source, 1);
    await settle();
    // Changing the map directly bypasses `writeCopy`, so the copy read ahead is not dropped. Had
    // the load read the store again, this other text would show.
    cache.data.set('list_cache:products:1', text(items('changed behind the cache')));
    const { result } = open();
    await waitFor(() => expect(result.current.data).toEqual(items('copy')));
    expect(reads).toEqual(['list_cache:products:1']);
    expect(pending).toHaveLength(1);
  });

  test('a copy read ahead is taken once: the next first opening reads the store', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('copy')) });
    const reads = countReads();
    readListCopyAhead(source, 1);
    // The same key is already being read, so this call gets the running read and adds none to the
    // count.
    readListCopyAhead(source, 1);
    const first = open();
    await waitFor(() => expect(first.result.current.data).toEqual(items('copy')));
    first.unmount();
    // With no list held, the second opening is a first load again. The first one took the copy
    // read ahead, so this one has to read the store, which makes two reads in total.
    client.clear();
    const second = open();
    await waitFor(() => expect(second.result.current.data).toEqual(items('copy')));
    expect(reads).toEqual(['list_cache:products:1', 'list_cache:products:1']);
  });

  test('a write under the key drops the copy read ahead, so an older copy never shows', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('old copy')) });
    const first = open();
    await waitFor(() => expect(first.result.current.data).toEqual(items('old copy')));
    // This read begins while the store still holds 'old copy'. If it outlived the write of
    // 'fresh', the second opening would take it and show the older list.
    readListCopyAhead(source, 1);
    await act(async () => pending[0].answer.resolve(items('fresh')));
    await waitFor(() => expect(cache.data.get('list_cache:products:1')).toBe(text(items('fresh'))));
    first.unmount();
    client.clear();
    const second = open();
    await waitFor(() => expect(second.result.current.data).toEqual(items('fresh')));
  });

  /** Opens the list, noting for every render whether the organisation was known and the list shown. */
  function openNoting() {
    // Every render is recorded, because a flash of a missing or wrong list lasting one render
    // would escape a `waitFor` on the final result.
    const renders: { known: boolean; data: readonly Item[] | undefined }[] = [];
    const hook = renderHook(
      () => {
        const facility = useSelectedFacility();
        const list = useCachedList(source);
        renders.push({ known: facility.data !== undefined, data: list.data });
        return list;
      },
      { wrapper },
    );
    return { ...hook, renders };
  }

  test('a copy already read ahead shows in the first render once the organisation is known', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('copy')) });
    readListCopyAhead(source, 1);
    // As in the app, the organisation is already known when the list's screen opens.
    const shell = renderHook(() => useSelectedFacility(), { wrapper });
    await waitFor(() => expect(shell.result.current.data).toBeDefined());
    // The copy shows in the first render only if its read has already ended by then; a read still
    // running gives no placeholder.
    await settle();
    const { result, renders } = openNoting();
    expect(renders[0]).toEqual({ known: true, data: items('copy') });
    await waitFor(() => expect(result.current.data).toEqual(items('copy')));
    // Checks the handover from the placeholder to the loaded copy: no render in between may lose
    // the list.
    expect(renders.every((r) => r.data !== undefined)).toBe(true);
    // The copy shows: its refresh leaves once the page is drawn, not in the task that opens it.
    expect(pending).toHaveLength(0);
    // With the copy on the screen nothing is sent at commit; the load sends the request itself
    // after the next frame.
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].answer.resolve(items('fresh')));
    await waitFor(() => expect(result.current.data).toEqual(items('fresh')));
  });

  test('after a change of organisation the new one’s copy read ahead is not shown: the backend answers', async () => {
    setUp(
      { selected_facility_id: '1' },
      { 'list_cache:products:1': text(items('one')), 'list_cache:products:2': text(items('two copy')) },
    );
    const { result, renders } = openNoting();
    await waitFor(() => expect(result.current.data).toEqual(items('one')));
    await act(async () => pending[0].answer.resolve(items('one fresh')));
    // Organisation 1's list is held by now. A held list of any organisation makes the load skip
    // the stored copy, and keeps a copy read ahead from being used as a placeholder.
    readListCopyAhead(source, 2);
    await settle();
    await storage.saveSelectedFacilityId('2');
    await act(() => client.invalidateQueries({ queryKey: sessionKeys.selectedFacility, exact: true }));
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].answer.resolve(items('two fresh')));
    await waitFor(() => expect(result.current.data).toEqual(items('two fresh')));
    // Looks through every render, since 'two copy' would be wrong even if 'two fresh' replaced it
    // at once.
    expect(renders.some((r) => r.data?.[0]?.name === 'two copy')).toBe(false);
  });

  test('a copy read ahead for another organisation is not used, and one read ahead of a list replaces it', async () => {
    setUp(
      { selected_facility_id: '1' },
      { 'list_cache:products:1': text(items('one')), 'list_cache:products:2': text(items('two')) },
    );
    const reads = countReads();
    readListCopyAhead(source, 2);
    const { result } = open();
    await waitFor(() => expect(result.current.data).toEqual(items('one')));
    // There is one place per list name for a copy read ahead, and here it holds organisation 2's
    // key. The keys differ, so the load for organisation 1 reads the store itself.
    expect(reads).toEqual(['list_cache:products:2', 'list_cache:products:1']);
  });
});

describe('generations', () => {
  test('a rebuild of a held list asks the backend directly, without the copy', async () => {
    setUp({ selected_facility_id: '1' });
    const { result } = open();
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].answer.resolve(items('first')));
    await waitFor(() => expect(result.current.data).toEqual(items('first')));
    // Planted so that a load which wrongly read the copy would show it.
    cache.data.set('list_cache:products:1', text(items('stale copy')));

    act(() => void client.invalidateQueries({ queryKey: cachedListKeys.list('products') }));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The held list stays on the screen while the second answer is out.
    expect(result.current.data).toEqual(items('first'));
    await act(async () => pending[1].answer.resolve(items('second')));
    await waitFor(() => expect(result.current.data).toEqual(items('second')));
  });

  test('a refresh overtakes the background fetch of the first opening', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('copy')) });
    const { result } = open();
    await waitFor(() => expect(result.current.data).toEqual(items('copy')));
    let refreshed!: Promise<void>;
    // Only starts the refresh: it cannot complete before `pending[1]` is answered, so awaiting it
    // here would hang.
    act(() => {
      refreshed = result.current.refresh();
    });
    await act(async () => {
      pending[1].answer.resolve(items('refreshed'));
      await refreshed;
    });
    await waitFor(() => expect(result.current.data).toEqual(items('refreshed')));
    // The older background answer arrives last and must not win.
    await act(async () => {
      pending[0].answer.resolve(items('background'));
      await settle();
    });
    // The refresh took a newer generation number than the first load, so the background answer
    // finds its own number outdated and is neither shown nor stored.
    expect(result.current.data).toEqual(items('refreshed'));
    await copiesWritten();
    expect(cache.data.get('list_cache:products:1')).toBe(text(items('refreshed')));
  });

  test('leaving before the background fetch ends drops its answer and keeps the copy', async () => {
    setUp({ selected_facility_id: '1' }, { 'list_cache:products:1': text(items('copy')) });
    const { result, unmount } = open();
    await waitFor(() => expect(result.current.data).toEqual(items('copy')));
    unmount();
    await act(async () => {
      pending[0].answer.resolve(items('late'));
      await settle();
    });
    await copiesWritten();
    // With nobody watching the query any more, the background part stops before it shows or writes
    // 'late'.
    expect(cache.data.get('list_cache:products:1')).toBe(text(items('copy')));
  });

  test('a list fetched for one organisation is stored under that organisation only', async () => {
    setUp({ selected_facility_id: '1' });
    const { result } = open();
    await waitFor(() => expect(pending).toHaveLength(1));

    // The user switches organisation while the first load is still out.
    await storage.saveSelectedFacilityId('2');
    act(() => void client.invalidateQueries({ queryKey: sessionKeys.selectedFacility, exact: true }));
    await waitFor(() => expect(pending).toHaveLength(2));
    // Each request carries the organisation selected when it was sent; the switch does not alter
    // the first one.
    expect(pending.map((p) => p.organizationId)).toEqual([1, 2]);

    // Answered in reverse order, so organisation 1's list arrives while organisation 2's is shown.
    // Each load fixed its key when it started, so the late answer goes under `:1` and not under
    // the organisation now selected.
    await act(async () => pending[1].answer.resolve(items('org two')));
    await act(async () => pending[0].answer.resolve(items('org one')));
    await waitFor(() => expect(result.current.data).toEqual(items('org two')));
    await waitFor(() => expect(cache.data.get('list_cache:products:2')).toBe(text(items('org two'))));
    await waitFor(() => expect(cache.data.get('list_cache:products:1')).toBe(text(items('org one'))));
  });
});

describe('store and format', () => {
  test('keys per list and organisation', () => {
    expect(listCacheKey('products', 12)).toBe('list_cache:products:12');
    expect(listCacheKey('product_groups', null)).toBe('list_cache:product_groups:0');
  });

  // A copy is only a head start. If `read` rejected, the load would fail even though the backend
  // could still answer.
  test('a failing platform store reads as nothing and swallows writes', async () => {
    const store = createListCacheStore({
      getItem: async () => {
        throw new Error('disk');
      },
      setItem: async () => {
        throw new Error('disk');
      },
    });
    await expect(store.read('k')).resolves.toBeNull();
    await expect(store.write('k', '[]')).resolves.toBeUndefined();
  });

  test('decodeList reads an array of records in order', () => {
    expect(decodeList(text(items('a', 'b')), item)).toEqual(items('a', 'b'));
    expect(decodeList(null, item)).toBeNull();
    // An empty list is a usable copy, unlike null, which makes the load wait for the backend.
    expect(decodeList('[]', item)).toEqual([]);
  });

  test('decodeList keeps the elements already in the records\' form, and reads the others', () => {
    const product = recordReader<{ id: number; name: string }>({ id: fieldReaders.int, name: fieldReaders.text });
    // The first element already has the record's form, the second has its keys in another order,
    // and the third carries a key the record lacks.
    const copy = decodeList('[{"id":1,"name":"a"},{"name":"b","id":2},{"id":3,"name":"c","old":1}]', product.schema);
    expect(copy).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 3, name: 'c' },
    ]);
    // `toEqual` ignores the order of keys, so it is checked separately: the reordered element has
    // to come out as id, name.
    expect(copy!.map((record) => Object.keys(record))).toEqual([['id', 'name'], ['id', 'name'], ['id', 'name']]);
    expect(copy!.every(Object.isFrozen)).toBe(true);
    // One bad element rejects the whole copy; a list with a record missing is never returned.
    expect(decodeList('[{"id":1,"name":"a"},{"id":"x","name":"b"}]', product.schema)).toBeNull();
  });

  test('a reader that throws counts as no copy', () => {
    // `safeParse` reports a mismatch as a result, but an error thrown inside a transform passes
    // through it, so `decodeList` has to catch that itself.
    const refusing = z.object({ id: z.number() }).transform(() => {
      throw new TypeError('JSON nested deeper than 100 levels');
    });
    expect(decodeList('[{"id":1}]', refusing)).toBeNull();
  });
});

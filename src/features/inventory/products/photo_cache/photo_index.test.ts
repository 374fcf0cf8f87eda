/** @jest-environment node */
import path from 'node:path';

import initSqlJs, { type Database } from 'sql.js';

import { PHOTO_CACHE_MAX_IMAGES, PHOTO_CACHE_STALE_AFTER_MS, type PhotoIndex } from './photo_cache';
import { memoryPhotoIndex } from './photo_index_memory';
import { sqlPhotoIndex, type SqlConnection } from './photo_index_sql';

// The device's SQLite index runs here on real SQLite (sql.js); the browser's index must keep the
// same rules, so both answer the same cases.

let SQL: Awaited<ReturnType<typeof initSqlJs>>;

beforeAll(async () => {
  // sql.js loads its WebAssembly file asynchronously, and locateFile points it to the folder of
  // the installed package.
  SQL = await initSqlJs({ locateFile: (file) => path.join(path.dirname(require.resolve('sql.js')), file) });
});

function connection(db: Database): SqlConnection {
  return {
    async run(sql, params = []) {
      db.run(sql, [...params]);
    },
    async all<T>(sql: string, params: readonly (string | number | null)[] = []) {
      const statement = db.prepare(sql);
      statement.bind([...params]);
      const rows: T[] = [];
      // Each step moves to the next row and returns false after the last one, so an empty result
      // gives an empty list.
      while (statement.step()) rows.push(statement.getAsObject() as T);
      // Prepared statements live in WebAssembly memory, which the garbage collector does not
      // reclaim, so they are freed by hand.
      statement.free();
      return rows;
    },
  };
}

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.parse('2026-03-09T10:00:00Z');

/**
 * The table holds functions because describe.each reads it while the tests are being collected,
 * before beforeAll has set SQL. Each call also starts with an empty index of its own.
 */
const implementations: [string, () => Promise<PhotoIndex>][] = [
  ['SQLite', () => sqlPhotoIndex(connection(new SQL.Database()))],
  [
    'browser',
    async () => {
      let text: string | null = null;
      return memoryPhotoIndex({ read: () => text, write: (t) => (text = t) });
    },
  ],
];

describe.each(implementations)('%s photo index', (_name, open) => {
  test('stores, replaces, touches and removes entries', async () => {
    const index = await open();
    expect(await index.get('https://img/1')).toBeNull();
    await index.put('https://img/1', 'a.img', T0);
    // The address is the key, so a second put must replace both the file and the time instead of
    // adding an entry.
    await index.put('https://img/1', 'b.img', T0 + 5);
    expect(await index.get('https://img/1')).toEqual({ url: 'https://img/1', file: 'b.img', lastUsed: T0 + 5 });
    await index.touch('https://img/1', T0 + 9);
    expect((await index.get('https://img/1'))?.lastUsed).toBe(T0 + 9);
    await index.remove('https://img/1');
    expect(await index.get('https://img/1')).toBeNull();
  });

  test('an address with quotes and SQL in it is only data', async () => {
    const index = await open();
    const url = "https://img/x?name=' OR 1=1; DROP TABLE photos; --";
    await index.put(url, 'x.img', T0);
    expect((await index.get(url))?.file).toBe('x.img');
    expect(await index.get('https://img/other')).toBeNull();
  });

  test('keeps the 200 most recently used, dropping the least recently used', async () => {
    const index = await open();
    // One entry more than the limit: with 200, the times run from T0 to T0 + 200.
    for (let i = 0; i < PHOTO_CACHE_MAX_IMAGES + 1; i += 1) {
      await index.put(`https://img/${i}`, `${i}.img`, T0 + i);
    }
    // Touching the oldest entry makes it the newest, which leaves entry 1, at T0 + 1, as the least
    // recently used. The times span about a second, so age plays no part in what is dropped.
    await index.touch('https://img/0', T0 + 1000);
    const dropped = await index.evict(T0 + 1000, PHOTO_CACHE_MAX_IMAGES, PHOTO_CACHE_STALE_AFTER_MS);
    expect(dropped).toEqual(['1.img']);
    expect(await index.get('https://img/0')).not.toBeNull();
    expect(await index.get('https://img/1')).toBeNull();
    expect(await index.get(`https://img/${PHOTO_CACHE_MAX_IMAGES}`)).not.toBeNull();
    expect(await index.evict(T0 + 1000, PHOTO_CACHE_MAX_IMAGES, PHOTO_CACHE_STALE_AFTER_MS)).toEqual([]);
  });

  test('drops what was not used for 30 days', async () => {
    const index = await open();
    await index.put('https://img/old', 'old.img', T0);
    await index.put('https://img/edge', 'edge.img', T0 + DAY);
    await index.put('https://img/new', 'new.img', T0 + 20 * DAY);
    // Thirty days before this is T0 + 1 day. The old entry at T0 lies before that limit, while the
    // edge entry lies exactly on it and stays, because only strictly older entries are stale.
    const now = T0 + 31 * DAY;
    expect(await index.evict(now, PHOTO_CACHE_MAX_IMAGES, PHOTO_CACHE_STALE_AFTER_MS)).toEqual(['old.img']);
    expect(await index.get('https://img/edge')).not.toBeNull();
    // One millisecond later the limit has passed the edge entry, so it goes too. The new one, used
    // on day 20, is still within the window.
    expect(await index.evict(now + 1, PHOTO_CACHE_MAX_IMAGES, PHOTO_CACHE_STALE_AFTER_MS)).toEqual(['edge.img']);
    expect((await index.get('https://img/new'))?.file).toBe('new.img');
  });
});

test('the SQLite index survives reopening the database', async () => {
  const db = new SQL.Database();
  const first = await sqlPhotoIndex(connection(db));
  await first.put('https://img/1', '1.img', T0);
  // Opening runs the schema statements again on the same database; IF NOT EXISTS keeps them from
  // failing on, or emptying, the existing table.
  const again = await sqlPhotoIndex(connection(db));
  expect((await again.get('https://img/1'))?.file).toBe('1.img');
});

test('the browser index reads its stored text back and ignores a broken one', async () => {
  let text: string | null = null;
  const storage = { read: () => text, write: (t: string) => (text = t) };
  await memoryPhotoIndex(storage).put('https://img/1', '1.img', T0);
  expect((await memoryPhotoIndex(storage).get('https://img/1'))?.file).toBe('1.img');
  // The index reads its text only once, when created, so the broken text is met by the next one
  // opened: JSON.parse throws and the list starts empty.
  text = '{not json';
  expect(await memoryPhotoIndex(storage).get('https://img/1')).toBeNull();
});

import type { PhotoIndex, PhotoIndexEntry } from './photo_cache';

export type SqlValue = string | number | null;

/** The little of a SQLite connection the index needs (expo-sqlite on the device, sql.js in tests). */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS photos (
     url TEXT PRIMARY KEY NOT NULL,
     file TEXT NOT NULL,
     last_used INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS photos_last_used ON photos (last_used)',
];

interface Row {
  url: string;
  file: string;
  last_used: number;
}

/** The photo index as one SQLite table; every value is bound, never written into the SQL. */
export async function sqlPhotoIndex(db: SqlConnection): Promise<PhotoIndex> {
  for (const statement of SCHEMA) await db.run(statement);

  async function dropped(rows: Row[]): Promise<string[]> {
    for (const row of rows) await db.run('DELETE FROM photos WHERE url = ?', [row.url]);
    return rows.map((row) => row.file);
  }

  return {
    async get(url): Promise<PhotoIndexEntry | null> {
      const [row] = await db.all<Row>('SELECT url, file, last_used FROM photos WHERE url = ?', [url]);
      return row === undefined ? null : { url: row.url, file: row.file, lastUsed: Number(row.last_used) };
    },
    put: (url, file, now) =>
      db.run(
        `INSERT INTO photos (url, file, last_used) VALUES (?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET file = excluded.file, last_used = excluded.last_used`,
        [url, file, now],
      ),
    touch: (url, now) => db.run('UPDATE photos SET last_used = ? WHERE url = ?', [now, url]),
    remove: (url) => db.run('DELETE FROM photos WHERE url = ?', [url]),
    async evict(now, maxImages, staleAfterMs) {
      const stale = await db.all<Row>('SELECT url, file, last_used FROM photos WHERE last_used < ?', [
        now - staleAfterMs,
      ]);
      const files = await dropped(stale);
      // The most recently used stay; among equal times, the later stored.
      const overflow = await db.all<Row>(
        'SELECT url, file, last_used FROM photos ORDER BY last_used DESC, rowid DESC LIMIT -1 OFFSET ?',
        [maxImages],
      );
      return [...files, ...(await dropped(overflow))];
    },
  };
}

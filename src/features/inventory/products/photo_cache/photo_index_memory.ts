import type { PhotoIndex, PhotoIndexEntry } from './photo_cache';

/** Where a browser keeps the index between runs (one text per cache). */
export interface IndexStorage {
  read(): string | null;
  write(text: string): void;
}

/**
 * The photo index of the browser build: the same rules as the SQLite table, held as a list in
 * order of storing and kept as JSON text.
 */
export function memoryPhotoIndex(storage: IndexStorage): PhotoIndex {
  let entries: PhotoIndexEntry[] = [];
  try {
    const parsed: unknown = JSON.parse(storage.read() ?? '[]');
    if (Array.isArray(parsed)) {
      entries = parsed.filter(
        (e): e is PhotoIndexEntry =>
          typeof e?.url === 'string' && typeof e?.file === 'string' && typeof e?.lastUsed === 'number',
      );
    }
  } catch {
    entries = [];
  }

  function save(): void {
    try {
      storage.write(JSON.stringify(entries));
    } catch {
      // A full or blocked store only costs a download next time.
    }
  }

  return {
    async get(url) {
      return entries.find((e) => e.url === url) ?? null;
    },
    async put(url, file, now) {
      entries = [...entries.filter((e) => e.url !== url), { url, file, lastUsed: now }];
      save();
    },
    async touch(url, now) {
      entries = entries.map((e) => (e.url === url ? { ...e, lastUsed: now } : e));
      save();
    },
    async remove(url) {
      entries = entries.filter((e) => e.url !== url);
      save();
    },
    async evict(now, maxImages, staleAfterMs) {
      const fresh = entries.filter((e) => e.lastUsed >= now - staleAfterMs);
      // Most recently used first; among equal times, the later stored first.
      const ranked = fresh
        .map((e, order) => ({ e, order }))
        .sort((a, b) => b.e.lastUsed - a.e.lastUsed || b.order - a.order);
      const kept = new Set(ranked.slice(0, maxImages).map((r) => r.e));
      const dropped = entries.filter((e) => !kept.has(e));
      entries = entries.filter((e) => kept.has(e));
      save();
      return dropped.map((e) => e.file);
    },
  };
}

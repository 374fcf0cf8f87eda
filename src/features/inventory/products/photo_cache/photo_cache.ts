// The on-device cache of product photos, one per organisation: files on disk (or in the browser's
// Cache Storage) and an index of which address is stored under which file and when it was last
// used. At most 200 photos; a photo unused for 30 days is dropped.

export const PHOTO_CACHE_MAX_IMAGES = 200;
export const PHOTO_CACHE_STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** "product_photos_<organisation id>", 0 without one: names the cache's folder and its index. */
export function photoCacheKey(organizationId: number | null | undefined): string {
  return `product_photos_${organizationId ?? 0}`;
}

export interface PhotoIndexEntry {
  readonly url: string;
  readonly file: string;
  /** Milliseconds since the epoch. */
  readonly lastUsed: number;
}

/** Which photo address is stored under which file, and when it was last used. */
export interface PhotoIndex {
  get(url: string): Promise<PhotoIndexEntry | null>;
  /** Records (or replaces) the file of an address, used now. */
  put(url: string, file: string, now: number): Promise<void>;
  touch(url: string, now: number): Promise<void>;
  remove(url: string): Promise<void>;
  /**
   * Drops the entries unused since `now - staleAfterMs`, then all but the `maxImages` most
   * recently used; gives the files of the dropped entries.
   */
  evict(now: number, maxImages: number, staleAfterMs: number): Promise<string[]>;
}

/** Where the photo files live. */
export interface PhotoFiles {
  /** Fetches the address into the file. No credentials are sent: photos may sit on another host. */
  download(url: string, file: string): Promise<void>;
  exists(file: string): Promise<boolean>;
  /** An address an image view can show the stored file from. */
  displayUri(file: string): Promise<string>;
  delete(file: string): Promise<void>;
}

export interface PhotoCache {
  readonly key: string;
  /** A local address of the photo, fetching it on first use; the remote address when that fails. */
  resolve(url: string): Promise<string>;
}

/** A stable file name for an address (FNV-1a, 64 bits, in hex); never built from the address itself. */
export function photoFileName(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(url)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `${hash.toString(16).padStart(16, '0')}.img`;
}

export interface PhotoCacheParts {
  readonly key: string;
  readonly index: PhotoIndex;
  readonly files: PhotoFiles;
  readonly now?: () => number;
}

export function createPhotoCache({ key, index, files, now = Date.now }: PhotoCacheParts): PhotoCache {
  const pending = new Map<string, Promise<string>>();

  async function load(url: string): Promise<string> {
    const entry = await index.get(url);
    const time = now();
    if (entry != null && time - entry.lastUsed <= PHOTO_CACHE_STALE_AFTER_MS && (await files.exists(entry.file))) {
      await index.touch(url, time);
      return files.displayUri(entry.file);
    }
    const file = photoFileName(url);
    await files.download(url, file);
    await index.put(url, file, time);
    const dropped = await index.evict(time, PHOTO_CACHE_MAX_IMAGES, PHOTO_CACHE_STALE_AFTER_MS);
    await Promise.all(dropped.filter((name) => name !== file).map((name) => files.delete(name).catch(() => {})));
    return files.displayUri(file);
  }

  return {
    key,
    resolve(url) {
      let task = pending.get(url);
      if (task === undefined) {
        // The cache only saves traffic: when it fails, the view loads the address itself.
        task = load(url)
          .catch(() => url)
          .finally(() => pending.delete(url));
        pending.set(url, task);
      }
      return task;
    },
  };
}

/*
 * Checks the photo cache against an in-memory index, a fake file store and a clock that moves only
 * when a test advances it. Each test builds its own set of these, resolves addresses, then reads
 * the fake's log and stored names to see which downloads and deletions took place.
 */
import { createPhotoCache, photoCacheKey, photoFileName, PHOTO_CACHE_MAX_IMAGES, type PhotoFiles } from './photo_cache';
import { memoryPhotoIndex } from './photo_index_memory';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Stands in for the disk: `stored` holds the file names present, `log` the downloads and deletions
 * in order, and `failing` the addresses whose download throws. A download is logged before it can
 * fail, so failed attempts count in the log too.
 */
function fakeFiles() {
  const stored = new Set<string>();
  const log: string[] = [];
  const failing = new Set<string>();
  const files: PhotoFiles = {
    async download(url, file) {
      log.push(`download ${url}`);
      if (failing.has(url)) throw new Error('offline');
      stored.add(file);
    },
    exists: async (file) => stored.has(file),
    displayUri: async (file) => `file:///cache/${file}`,
    async delete(file) {
      log.push(`delete ${file}`);
      stored.delete(file);
    },
  };
  return { files, stored, log, failing };
}

function setUp() {
  let clock = Date.parse('2026-03-09T10:00:00Z');
  const disk = fakeFiles();
  let text: string | null = null;
  // The index keeps its text in this closure, so it starts empty for each `setUp` call.
  const index = memoryPhotoIndex({ read: () => text, write: (t) => (text = t) });
  const cache = createPhotoCache({ key: 'product_photos_1', index, files: disk.files, now: () => clock });
  return { cache, disk, index, advance: (ms: number) => (clock += ms) };
}

test('the key names the organisation, 0 without one', () => {
  expect(photoCacheKey(12)).toBe('product_photos_12');
  expect(photoCacheKey(null)).toBe('product_photos_0');
});

test('file names are fixed-length hashes, whatever the address holds', () => {
  const name = photoFileName('https://img.example/../../etc/passwd?x=1');
  // A 64-bit hash takes at most 16 hex digits and is padded to that length, so no slash or dot of
  // the address reaches the file name.
  expect(name).toMatch(/^[0-9a-f]{16}\.img$/);
  expect(photoFileName('https://img/1')).not.toBe(photoFileName('https://img/2'));
  expect(photoFileName('https://img/1')).toBe(photoFileName('https://img/1'));
});

test('a photo is downloaded once, then served from the cache', async () => {
  const { cache, disk } = setUp();
  const first = await cache.resolve('https://img/1');
  expect(first).toBe(`file:///cache/${photoFileName('https://img/1')}`);
  expect(await cache.resolve('https://img/1')).toBe(first);
  expect(disk.log).toEqual(['download https://img/1']);
});

test('two views asking at once share one download', async () => {
  const { cache, disk } = setUp();
  // The second call comes before the first has settled, so it finds the pending promise and gets
  // the same one.
  await Promise.all([cache.resolve('https://img/1'), cache.resolve('https://img/1')]);
  expect(disk.log).toEqual(['download https://img/1']);
});

test('a photo unused for 30 days is fetched again; one in use stays', async () => {
  const { cache, disk, advance } = setUp();
  await cache.resolve('https://img/1');
  // Each use renews the entry: at the third call 58 days have passed since the download, but only
  // 29 since the last use. The later gap of 31 days exceeds the limit.
  advance(29 * DAY);
  await cache.resolve('https://img/1');
  advance(29 * DAY);
  await cache.resolve('https://img/1');
  expect(disk.log).toEqual(['download https://img/1']);
  advance(31 * DAY);
  await cache.resolve('https://img/1');
  expect(disk.log).toEqual(['download https://img/1', 'download https://img/1']);
});

test('the 201st photo evicts the least recently used one and its file', async () => {
  const { cache, disk, advance } = setUp();
  // Fills the cache to its limit of 200, a second apart, so that each entry has its own last-used
  // time.
  for (let i = 0; i < PHOTO_CACHE_MAX_IMAGES; i += 1) {
    await cache.resolve(`https://img/${i}`);
    advance(1000);
  }
  // Using photo 0 again leaves photo 1 as the oldest, which is why the 201st photo pushes out 1
  // and not 0.
  await cache.resolve('https://img/0');
  advance(1000);
  await cache.resolve('https://img/new');
  expect(disk.stored.size).toBe(PHOTO_CACHE_MAX_IMAGES);
  expect(disk.log.at(-1)).toBe(`delete ${photoFileName('https://img/1')}`);
  expect(disk.stored.has(photoFileName('https://img/0'))).toBe(true);
});

test('a file that went missing is fetched again', async () => {
  const { cache, disk } = setUp();
  await cache.resolve('https://img/1');
  // Removes the files but leaves the index entry, so only the `exists` check can reveal the loss.
  disk.stored.clear();
  await cache.resolve('https://img/1');
  expect(disk.log.filter((l) => l.startsWith('download'))).toHaveLength(2);
});

test('a failed download gives the remote address and is tried again next time', async () => {
  const { cache, disk } = setUp();
  disk.failing.add('https://img/1');
  // The failure happens before the index is written and the pending entry is cleared afterwards,
  // so the next call starts a new download.
  expect(await cache.resolve('https://img/1')).toBe('https://img/1');
  disk.failing.clear();
  expect(await cache.resolve('https://img/1')).toMatch(/^file:\/\/\/cache\//);
});

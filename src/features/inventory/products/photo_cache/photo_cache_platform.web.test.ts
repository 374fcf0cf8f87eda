/** @jest-environment node */
import { photoFileName } from './photo_cache';
import { openPlatformPhotoCache } from './photo_cache_platform.web';

// The browser build's cache over stand-ins for Cache Storage and fetch.

class FakeCache {
  readonly entries = new Map<string, Response>();
  /**
   * Handing out a clone matters because a Response body can be read only once. Without it, a
   * second reading of the same stored entry would fail.
   */
  async match(request: string) {
    return this.entries.get(request)?.clone();
  }
  async put(request: string, response: Response) {
    this.entries.set(request, response.clone());
  }
  async delete(request: string) {
    return this.entries.delete(request);
  }
}

/**
 * Stores are kept by name outside any opened cache, so opening the same key twice within a test
 * acts like a later run over the same storage.
 */
const stores = new Map<string, FakeCache>();
const fetched: { url: string; init?: RequestInit }[] = [];
let status = 200;

beforeAll(() => {
  // React Native's URL stands in for the browser's here: object addresses are made up.
  let made = 0;
  // The counter makes every address different, so an equal address from a second resolve shows
  // that the object URL was reused and not made again.
  URL.createObjectURL = () => `blob:http://127.0.0.1:4010/${(made += 1)}`;
  URL.revokeObjectURL = () => {};
  Object.assign(globalThis, {
    window: { location: { origin: 'http://127.0.0.1:4010' } },
    caches: {
      open: async (name: string) => {
        if (!stores.has(name)) stores.set(name, new FakeCache());
        return stores.get(name)!;
      },
    },
  });
});

beforeEach(() => {
  stores.clear();
  fetched.length = 0;
  status = 200;
  // The status is read when fetch is called, so a test can still change it after this setup has
  // run.
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    fetched.push({ url, init });
    return new Response(new Uint8Array([1, 2, 3]), { status, headers: { 'Content-Type': 'image/jpeg' } });
  }) as typeof fetch;
});

test('downloads without credentials or token, once, into the organisation’s store', async () => {
  const cache = await openPlatformPhotoCache('product_photos_1');
  const shown = await cache.resolve('https://img.example/1.jpg');
  expect(shown).toMatch(/^blob:/);
  expect(await cache.resolve('https://img.example/1.jpg')).toBe(shown);
  // Comparing the whole list checks the count as well: a second download, or any further request
  // option such as headers, would fail here.
  expect(fetched).toEqual([{ url: 'https://img.example/1.jpg', init: { credentials: 'omit' } }]);
  const store = stores.get('product_photos_1')!;
  expect([...store.entries.keys()]).toContain(
    `http://127.0.0.1:4010/product-photo-cache/product_photos_1/${photoFileName('https://img.example/1.jpg')}`,
  );
  expect(stores.has('product_photos_2')).toBe(false);
});

test('the index is kept in the store and read back by the next run', async () => {
  const first = await openPlatformPhotoCache('product_photos_1');
  await first.resolve('https://img.example/1.jpg');
  // Index writes are started but not awaited by the index, so this pause lets the pending put
  // finish before the next open reads index.json.
  await new Promise((resolve) => setTimeout(resolve, 10));
  const next = await openPlatformPhotoCache('product_photos_1');
  await next.resolve('https://img.example/1.jpg');
  expect(fetched).toHaveLength(1);
});

test('a refused download shows the remote address', async () => {
  // With 404 the response is not ok, so the download throws before anything is put into the store.
  status = 404;
  const cache = await openPlatformPhotoCache('product_photos_1');
  expect(await cache.resolve('https://img.example/missing.jpg')).toBe('https://img.example/missing.jpg');
});

test('a list drawing many stored photos at once writes the index a few times, not once a photo', async () => {
  const cache = await openPlatformPhotoCache('product_photos_1');
  const photos = Array.from({ length: 12 }, (_, i) => `https://img.example/${i}.jpg`);
  for (const photo of photos) await cache.resolve(photo);
  await new Promise((resolve) => setTimeout(resolve, 10));
  const store = stores.get('product_photos_1')!;
  const indexRequest = 'http://127.0.0.1:4010/product-photo-cache/product_photos_1/index.json';
  let writes = 0;
  // Bound to the store, because the replacement below calls it as a plain function.
  const put = store.put.bind(store);
  store.put = async (request: string, response: Response) => {
    if (request === indexRequest) writes += 1;
    return put(request, response);
  };
  await Promise.all(photos.map((photo) => cache.resolve(photo)));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(writes).toBeGreaterThan(0);
  // The first save starts a put at once. Saves arriving while it runs only replace the waiting
  // text, so twelve photos can end in 1 + 1 = 2 writes.
  expect(writes).toBeLessThanOrEqual(2);
  // The last write holds every photo's latest use.
  const next = await openPlatformPhotoCache('product_photos_1');
  for (const photo of photos) await next.resolve(photo);
  // Still twelve: the newly opened cache found every photo through the stored index.
  expect(fetched).toHaveLength(photos.length);
});

/*
 * Checks how productPhotoCache hands out and opens caches per organisation, with stub openers in
 * place of the platform's.
 */
import type { PhotoCache } from './photo_cache';
import { productPhotoCache, setPhotoCacheOpenerForTests } from './product_photo_cache';

afterEach(() => setPhotoCacheOpenerForTests(null));

test('each organisation has a cache of its own, opened once and kept', async () => {
  const opened: string[] = [];
  setPhotoCacheOpenerForTests(async (key): Promise<PhotoCache> => {
    opened.push(key);
    return { key, resolve: async (url) => `${key}:${url}` };
  });
  expect(productPhotoCache(1)).toBe(productPhotoCache(1));
  expect(productPhotoCache(2).key).toBe('product_photos_2');
  expect(productPhotoCache(null).key).toBe('product_photos_0');
  expect(await productPhotoCache(1).resolve('u')).toBe('product_photos_1:u');
  expect(await productPhotoCache(1).resolve('v')).toBe('product_photos_1:v');
  expect(await productPhotoCache(2).resolve('u')).toBe('product_photos_2:u');
  // Opening waits for the first resolve: the null organisation's cache was only asked for its key,
  // so product_photos_0 is absent, and two resolves on organisation 1 opened it once.
  expect(opened).toEqual(['product_photos_1', 'product_photos_2']);
});

test('a cache that cannot be opened lets the view load the address itself', async () => {
  setPhotoCacheOpenerForTests(async () => {
    throw new Error('no storage');
  });
  // The failed open is caught inside resolve, so callers get an address and no rejection.
  expect(await productPhotoCache(1).resolve('https://img/1')).toBe('https://img/1');
});

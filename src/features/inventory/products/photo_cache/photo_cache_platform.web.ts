import { createPhotoCache, type PhotoCache, type PhotoFiles } from './photo_cache';
import { memoryPhotoIndex } from './photo_index_memory';

// The browser build: the photos and their index (a JSON text) in the Cache Storage named "<key>";
// the same limits as on the device.

export async function openPlatformPhotoCache(key: string): Promise<PhotoCache> {
  if (typeof caches === 'undefined') throw new Error('Cache Storage is not available');
  const store = await caches.open(key);
  const requestOf = (name: string) => new URL(`/product-photo-cache/${key}/${name}`, window.location.origin).href;
  const indexRequest = requestOf('index.json');
  const storedIndex = await store.match(indexRequest);
  const initial = storedIndex === undefined ? null : await storedIndex.text();
  // One write at a time, and the last one stored is the latest index: texts given while a write is
  // under way wait for it, and only the newest of them is written next (a list shown draws many
  // photos at once, each using its entry).
  let waiting: string | null = null;
  let writing = false;
  const writeNext = () => {
    const text = waiting;
    if (text === null) {
      writing = false;
      return;
    }
    waiting = null;
    writing = true;
    const response = new Response(text, { headers: { 'Content-Type': 'application/json' } });
    void store
      .put(indexRequest, response)
      .catch(() => {})
      .then(writeNext);
  };
  const index = memoryPhotoIndex({
    read: () => initial,
    write: (text) => {
      waiting = text;
      if (!writing) writeNext();
    },
  });
  const objectUrls = new Map<string, string>();
  const forget = (name: string) => {
    const url = objectUrls.get(name);
    if (url !== undefined) URL.revokeObjectURL(url);
    objectUrls.delete(name);
  };
  const files: PhotoFiles = {
    async download(url, name) {
      // No cookies and no token: photos may sit on another host.
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`Photo download failed: ${response.status}`);
      await store.put(requestOf(name), response);
      forget(name);
    },
    exists: async (name) => (await store.match(requestOf(name))) !== undefined,
    async displayUri(name) {
      let url = objectUrls.get(name);
      if (url === undefined) {
        const response = await store.match(requestOf(name));
        if (response === undefined) throw new Error('Photo not stored');
        url = URL.createObjectURL(await response.blob());
        objectUrls.set(name, url);
      }
      return url;
    },
    async delete(name) {
      forget(name);
      await store.delete(requestOf(name));
    },
  };
  return createPhotoCache({ key, index, files });
}

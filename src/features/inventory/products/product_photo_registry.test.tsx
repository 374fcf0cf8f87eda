/*
 * Exercises the hooks that give a new product's form its photo queue, and what becomes of that
 * queue when the form unmounts. A fake API notes the product id of an upload before it waits on
 * `gate`, so a test can stop an upload midway and look at the queue. The hooks reach the registry
 * through the store, so a fresh one is put there before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PhotoQueues, type PhotoApi } from './product_photo_queue';
import { setPhotoQueuesForTests, useNewProductPhotoQueue, usePhotoQueueView } from './product_photo_registry';
import type { ProductImage } from './products_data';

const uploads: number[] = [];
let gate: Promise<void> | null = null;
const api: PhotoApi = {
  upload: async (productId) => {
    uploads.push(productId);
    if (gate) await gate;
    // Ids start at 901 because the push above comes first; the queue marks an upload done only
    // when the answer holds an id it did not know.
    const answer: ProductImage[] = [{ id: 900 + uploads.length, position: 0, url: 'u', thumbUrl: 't', width: null, height: null }];
    return answer;
  },
  delete: async () => [],
  reorder: async () => [],
};

let queues: PhotoQueues;
beforeEach(() => {
  uploads.length = 0;
  gate = null;
  queues = new PhotoQueues({
    api,
    prepare: async (bytes) => ({ bytes, filename: 'photo.jpg', contentType: 'image/jpeg' }),
    onSynced: () => {},
  });
  setPhotoQueuesForTests(queues);
});
afterAll(() => setPhotoQueuesForTests(null));

const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0]);

describe("a new product's photo queue", () => {
  test('without photos there is nothing to attach', () => {
    const { result } = renderHook(() => useNewProductPhotoQueue());
    expect(result.current.attach(5)).toBe(false);
  });

  test('attached to the saved product, it uploads on after the form closes, registered under the id', async () => {
    let open!: () => void;
    gate = new Promise((resolve) => (open = resolve));
    const { result, unmount } = renderHook(() => {
      const photos = useNewProductPhotoQueue();
      return { ...photos, view: usePhotoQueueView(photos.queue) };
    });
    await act(async () => {
      result.current.queue.add([photo]);
    });
    // Prepared but not sent: without a product id the pump returns at once.
    expect(result.current.view.items.map((p) => p.status)).toEqual(['waiting']);
    await act(async () => {
      expect(result.current.attach(5)).toBe(true);
    });
    expect(uploads).toEqual([5]);
    const queue = result.current.queue;
    unmount();
    // The edit form opened meanwhile gets the same queue, still uploading.
    expect(queues.forProduct({ id: 5, images: [] })).toBe(queue);
    await act(async () => open());
    expect(queue.items.map((p) => p.status)).toEqual(['done']);
  });

  test('closed without saving, its photos are dropped: the queue tells nobody and uploads nothing', async () => {
    const { result, unmount } = renderHook(() => useNewProductPhotoQueue());
    const queue = result.current.queue;
    await act(async () => {
      queue.add([photo]);
    });
    const listener = jest.fn();
    queue.subscribe(listener);
    // Nothing was attached, so the unmount disposes the queue. The `add` below still takes the
    // photo, but its change no longer reaches the listener.
    unmount();
    queue.add([photo]);
    expect(listener).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
  });
});

/** @jest-environment node */
import type { UploadFile } from '@/core/network/api_client';

import {
  PhotoQueue,
  PhotoQueues,
  progressFraction,
  type PhotoApi,
  type PhotoItem,
  type PhotoPreparer,
} from './product_photo_queue';
import type { ProductImage } from './products_data';

/**
 * The tests tell images apart by id; the addresses are only derived from it.
 */
function image(id: number, position = 0): ProductImage {
  return { id, position, url: `/img/${id}.jpg`, thumbUrl: `/img/${id}-t.jpg`, width: null, height: null };
}

/** A promise that the test settles itself. */
function deferred<T = void>() {
  // A promise runs its executor synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every pending promise chain run. */
async function settle(): Promise<void> {
  // Promise callbacks run before the next setImmediate callback, and repeated turns cover chains
  // that start further work. A promise held by a gate stays pending, which lets a test look at the
  // state halfway.
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
}

/** A backend for one product that keeps its images and logs every call. */
class FakePhotoServer implements PhotoApi {
  /**
   * Each change assigns a new array instead of editing this one, so a list already handed out as
   * an answer does not change later.
   */
  images: ProductImage[];
  /**
   * Starting at 20 keeps uploaded images apart from the ids 11 to 16 that the tests give to
   * existing ones.
   */
  nextId: number;
  /**
   * Calls are logged before any gate or failure, so held and refused requests appear here too.
   */
  readonly log: string[] = [];
  readonly files: UploadFile[] = [];
  uploading = 0;
  /**
   * The peak of simultaneous uploads: it stays at 1 only if no upload starts before the previous
   * one has ended.
   */
  maxUploading = 0;
  /** When set, each upload waits for it before answering. */
  gate: Promise<void> | null = null;
  /** When set, each reorder waits for it before answering. */
  reorderGate: Promise<void> | null = null;
  /**
   * Counts down by one for each refused upload, whereas the two flags below refuse until they are
   * cleared.
   */
  failUploads = 0;
  failDeletes = false;
  failReorders = false;
  /** Replaces the image list an upload answers with. */
  answerUpload: ((images: ProductImage[]) => ProductImage[]) | null = null;

  constructor(images: ProductImage[] = [], nextId = 20) {
    this.images = images;
    this.nextId = nextId;
  }

  async upload(productId: number, file: UploadFile, onProgress: (fraction: number) => void) {
    this.log.push(`upload ${productId} ${file.filename}`);
    this.files.push(file);
    this.uploading += 1;
    this.maxUploading = Math.max(this.maxUploading, this.uploading);
    try {
      // Reported before the gate, so a held upload can be seen at exactly one half.
      onProgress(0.5);
      if (this.gate) await this.gate;
      // Checked before the image list changes: a failed upload stores no image and uses up no id.
      if (this.failUploads > 0) {
        this.failUploads -= 1;
        throw new Error('connection lost');
      }
      this.images = [...this.images, image(this.nextId++, this.images.length)];
      onProgress(1);
      // The override shapes only the answer. The fake has stored the new image either way.
      return this.answerUpload ? this.answerUpload(this.images) : this.images;
    } finally {
      // Runs on failure as well; otherwise a refused upload would count as still running and spoil
      // the peak.
      this.uploading -= 1;
    }
  }

  async delete(productId: number, imageId: number) {
    this.log.push(`delete ${productId} ${imageId}`);
    if (this.failDeletes) throw new Error('refused');
    this.images = this.images.filter((i) => i.id !== imageId);
    return this.images;
  }

  async reorder(productId: number, imageIds: readonly number[]) {
    this.log.push(`reorder ${productId} ${imageIds.join(',')}`);
    if (this.reorderGate) await this.reorderGate;
    if (this.failReorders) throw new Error('refused');
    // The ids must name exactly the images held: one left out would vanish from the fake, and an
    // unknown one would put undefined in the list.
    this.images = imageIds.map((id) => this.images.find((i) => i.id === id)!);
    return this.images;
  }
}

/**
 * A JPEG signature followed by a number of the test's choice. The preparer below puts that number
 * in the file name, so the log shows which photo was sent.
 */
const bytes = (n: number) => Uint8Array.from([0xff, 0xd8, 0xff, n]);
const prepareAsIs: PhotoPreparer = async (b) => ({ bytes: b, filename: `p${b[3]}.jpg`, contentType: 'image/jpeg' });

function makeQueue(
  options: { images?: ProductImage[]; productId?: number | null; server?: FakePhotoServer; prepare?: PhotoPreparer } = {},
) {
  // Given a server, the images go to the queue alone, so a test can let the two sides start out
  // different. Otherwise both start with the same images, the server with its own copy of the
  // list.
  const server = options.server ?? new FakePhotoServer(options.images ? [...options.images] : []);
  const synced: number[] = [];
  // Here a null product means one not created yet, so only undefined falls back to 7; a ?? would
  // turn null into 7 as well.
  const queue = new PhotoQueue({
    api: server,
    prepare: options.prepare ?? prepareAsIs,
    onSynced: (id) => synced.push(id),
    images: options.images,
    productId: options.productId === undefined ? 7 : options.productId,
  });
  return { queue, server, synced };
}

/**
 * Null stands for a photo that has no server image yet.
 */
const ids = (queue: PhotoQueue) => queue.items.map((p) => p.image?.id ?? null);
const statuses = (queue: PhotoQueue) => queue.items.map((p) => p.status);

test('a queue is built from the product images, all done', () => {
  const { queue } = makeQueue({ images: [image(11), image(12)] });
  expect(ids(queue)).toEqual([11, 12]);
  expect(statuses(queue)).toEqual(['done', 'done']);
  expect(queue.isBusy).toBe(false);
  expect(queue.items[0].preview).toBeNull();
});

describe('adding', () => {
  test('takes only what fits under 8; photos awaiting removal leave room', async () => {
    const six = [11, 12, 13, 14, 15, 16].map((id) => image(id));
    const { queue } = makeQueue({ images: six });
    // Six photos leave room for two, so two of the five are taken and the count taken is returned.
    expect(queue.add([1, 2, 3, 4, 5].map(bytes))).toBe(2);
    expect(queue.items).toHaveLength(8);
    expect(queue.add([bytes(9)])).toBe(0);

    queue.remove(queue.items[0]);
    // Eight less the one awaiting removal leaves a single place, so the second photo is turned
    // away.
    expect(queue.add([bytes(6), bytes(7)])).toBe(1);
    await settle();
  });

  test('photos are preparing at once, then upload one at a time in strip order', async () => {
    const { queue, server, synced } = makeQueue();
    const seen: string[][] = [];
    queue.subscribe(() => seen.push(statuses(queue)));
    queue.add([bytes(1), bytes(2), bytes(3)]);
    // Read in the same turn as the add, before any preparation can have finished.
    expect(statuses(queue)).toEqual(['preparing', 'preparing', 'preparing']);
    expect(queue.isBusy).toBe(true);
    await settle();

    expect(server.log).toEqual(['upload 7 p1.jpg', 'upload 7 p2.jpg', 'upload 7 p3.jpg']);
    expect(server.maxUploading).toBe(1);
    expect(ids(queue)).toEqual([20, 21, 22]);
    expect(statuses(queue)).toEqual(['done', 'done', 'done']);
    // One notice covers the whole run of three uploads, not one for each.
    expect(synced).toEqual([7]);
    expect(queue.isBusy).toBe(false);
    // The snapshots taken on each notification must include the middle of the run: first photo
    // finished, second under way, third not started.
    expect(seen).toContainEqual(['done', 'uploading', 'waiting']);
    // Previews come from the prepared bytes; the picked bytes are dropped.
    expect(queue.items[0].preview).toEqual(bytes(1));
    expect(queue.items[0].bytes).toBeNull();
  });

  test("a new product's photos wait until attach, then upload; onSynced once after the last", async () => {
    const server = new FakePhotoServer();
    // The callback names an array declared on the next line. That works because it is called only
    // later, once the array exists.
    const queues = new PhotoQueues({ api: server, prepare: prepareAsIs, onSynced: (id) => synced.push(id) });
    const synced: number[] = [];
    const queue = queues.forNewProduct();
    queue.add([bytes(1), bytes(2)]);
    await settle();
    expect(statuses(queue)).toEqual(['waiting', 'waiting']);
    expect(server.log).toEqual([]);

    // No settling follows, so the promise from attach must last until both uploads have ended.
    await queues.attach(queue, 42);
    expect(server.log).toEqual(['upload 42 p1.jpg', 'upload 42 p2.jpg']);
    expect(synced).toEqual([42]);
    // With its uploads done and nothing failed, the queue is not kept for the product; a new one
    // is built.
    expect(queues.forProduct({ id: 42, images: [] })).not.toBe(queue);
  });

  test('upload progress is reported as a fraction and restarts at 0', async () => {
    const { queue, server } = makeQueue();
    const gate = deferred();
    server.gate = gate.promise;
    queue.add([bytes(1)]);
    await settle();
    expect(queue.items[0]).toMatchObject({ status: 'uploading', progress: 0.5 });
    gate.resolve();
    await settle();
    expect(queue.items[0]).toMatchObject({ status: 'done', progress: 1 });
  });

  // A total of zero or less gives 0 without dividing; 10 of 0 would otherwise be Infinity and 10
  // of -1 would be -10.
  test.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [10, 0, 0],
    [10, -1, 0],
  ])('progress %i of %i is %d', (sent, total, fraction) => {
    expect(progressFraction(sent, total)).toBe(fraction);
  });
});

describe('the image an upload gets', () => {
  test('the last image the server did not have before', async () => {
    const server = new FakePhotoServer([image(11), image(12)]);
    // Against the known 11 and 12 the answer holds two new images, 15 and 16. The later one in the
    // list is taken, wherever the known ones stand.
    server.answerUpload = () => [image(11), image(15), image(12), image(16)];
    const { queue } = makeQueue({ images: [image(11), image(12)], server });
    queue.add([bytes(1)]);
    await settle();
    expect(ids(queue)).toEqual([11, 12, 16]);
  });

  test.each<[string, ProductImage[]]>([
    ['holds only the images known before', [image(11), image(12)]],
    ['holds no image at all', []],
  ])('an answer that %s leaves the photo failed, tied to no image', async (_name, answer) => {
    const server = new FakePhotoServer([image(11), image(12)]);
    // With nothing new in the answer there is no telling which image belongs to the photo, so it
    // must not borrow 11 or 12.
    server.answerUpload = () => answer;
    const { queue } = makeQueue({ images: [image(11), image(12)], server });
    queue.add([bytes(1)]);
    await settle();
    const photo = queue.items[2];
    expect(photo.status).toBe('failed');
    expect(photo.image).toBeNull();
    expect(queue.hasFailures).toBe(true);

    // Removing it must never delete the image of another photo.
    queue.remove(photo);
    // Without an image the photo gives the confirmation no id to delete, so no request may be
    // sent.
    await queue.confirmRemove(photo);
    await settle();
    expect(server.log.filter((l) => l.startsWith('delete'))).toEqual([]);
  });
});

describe('reordering', () => {
  // The target counts positions after the photo is taken out and is clamped to the strip: 10 acts
  // as 3 and -2 as 0. A start outside the strip, 5 or -1, changes nothing.
  test.each([
    [0, 3, [12, 13, 14, 11]],
    [0, 10, [12, 13, 14, 11]],
    [3, 0, [14, 11, 12, 13]],
    [1, -2, [12, 11, 13, 14]],
    [5, 0, [11, 12, 13, 14]],
    [-1, 2, [11, 12, 13, 14]],
    [2, 2, [11, 12, 13, 14]],
  ])('move(%i, %i) gives %j', async (from, to, order) => {
    const { queue } = makeQueue({ images: [11, 12, 13, 14].map((id) => image(id)) });
    await queue.move(from, to);
    expect(ids(queue)).toEqual(order);
  });

  test('a move sends the new order, then tells the product changed', async () => {
    const { queue, server, synced } = makeQueue({ images: [image(11), image(12), image(15)] });
    await queue.move(2, 0);
    expect(server.log).toEqual(['reorder 7 15,11,12']);
    expect(synced).toEqual([7]);
  });

  test('nothing is sent while the strip and the server hold other sets of ids', async () => {
    const server = new FakePhotoServer([image(11), image(12)]);
    // The server reports an image this queue never showed (15) beside the new one (16).
    server.answerUpload = () => [image(11), image(12), image(15), image(16)];
    const { queue } = makeQueue({ images: [image(11), image(12)], server });
    queue.add([bytes(1)]);
    await settle();
    // The server reported 11, 12, 15 and 16 but the strip shows 11, 12 and 16. The move therefore
    // changes the strip alone, and the log keeps just the upload.
    await queue.move(2, 0);
    expect(ids(queue)).toEqual([16, 11, 12]);
    expect(server.log).toEqual(['upload 7 p1.jpg']);
  });

  test('a move while a pump runs is sent by the pump once the uploads end', async () => {
    const { queue, server } = makeQueue({ images: [image(11), image(12)] });
    const gate = deferred();
    server.gate = gate.promise;
    queue.add([bytes(1)]);
    await settle();
    // This resolves although the upload is still held, so a move does not wait for the running
    // pump.
    await queue.move(1, 0);
    expect(server.log).toEqual(['upload 7 p1.jpg']);
    gate.resolve();
    await settle();
    // A single reorder goes out, and it already includes 20, the id the upload has just received.
    expect(server.log).toEqual(['upload 7 p1.jpg', 'reorder 7 12,11,20']);
  });

  test("a photo prepared during the pump's final order sync is still uploaded by that pump", async () => {
    const { queue, server, synced } = makeQueue({ images: [image(11), image(12)] });
    const uploadGate = deferred();
    server.gate = uploadGate.promise;
    queue.add([bytes(1)]);
    await settle();
    await queue.move(1, 0);
    const reorderGate = deferred();
    server.reorderGate = reorderGate.promise;
    uploadGate.resolve();
    await settle();
    // The reorder is logged but its answer is held, so the pump is now inside its last step with
    // no upload left.
    expect(server.log).toEqual(['upload 7 p1.jpg', 'reorder 7 12,11,20']);

    server.gate = null;
    queue.add([bytes(2)]);
    await settle();
    // Prepared but not started: the pump is still waiting for the reorder and no second one runs
    // beside it.
    expect(queue.items[3].status).toBe('waiting');
    reorderGate.resolve();
    await settle();
    expect(server.log).toEqual(['upload 7 p1.jpg', 'reorder 7 12,11,20', 'upload 7 p2.jpg']);
    expect(statuses(queue)).toEqual(['done', 'done', 'done', 'done']);
    // The late photo belongs to the same run, so the product is reported once, after everything.
    expect(synced).toEqual([7]);
  });

  test('a reorder error is swallowed', async () => {
    const { queue, server, synced } = makeQueue({ images: [image(11), image(12)] });
    server.failReorders = true;
    await expect(queue.move(0, 1)).resolves.toBeUndefined();
    // The strip keeps the user's order although the server refused it, and the product is still
    // reported as changed.
    expect(ids(queue)).toEqual([12, 11]);
    expect(synced).toEqual([7]);
  });

  test('photos awaiting removal go last in the order sent', async () => {
    const { queue, server } = makeQueue({ images: [image(11), image(12), image(13)] });
    queue.remove(queue.items[0]);
    await queue.move(1, 0);
    // The strip shows 13 and 12 after the move. The server still holds 11 until the removal is
    // confirmed, so its id is sent too and the sets match.
    expect(server.log).toEqual(['reorder 7 13,12,11']);
  });
});

describe('removing with undo', () => {
  test('undo puts the photo back at its former index and deletes nothing', async () => {
    const { queue, server } = makeQueue({ images: [image(11), image(12), image(13)] });
    const photo = queue.items[1];
    // The former index is returned for a later restore; a photo no longer in the strip gives -1.
    expect(queue.remove(photo)).toBe(1);
    expect(ids(queue)).toEqual([11, 13]);
    expect(queue.remove(photo)).toBe(-1);
    queue.restore(photo, 1);
    expect(ids(queue)).toEqual([11, 12, 13]);
    // Undone already: a later confirmation changes nothing.
    await queue.confirmRemove(photo);
    await settle();
    expect(server.log).toEqual([]);
  });

  test('a confirmed removal deletes the image, then tells the product changed', async () => {
    const { queue, server, synced } = makeQueue({ images: [image(11), image(12)] });
    const photo = queue.items[0];
    queue.remove(photo);
    await queue.confirmRemove(photo);
    expect(server.log).toEqual(['delete 7 11']);
    expect(synced).toEqual([7]);
    expect(ids(queue)).toEqual([12]);
  });

  test('a failed deletion is swallowed', async () => {
    const { queue, server, synced } = makeQueue({ images: [image(11)] });
    server.failDeletes = true;
    const photo = queue.items[0];
    queue.remove(photo);
    await expect(queue.confirmRemove(photo)).resolves.toBeUndefined();
    // The notice comes after a refused deletion too.
    expect(synced).toEqual([7]);
  });

  test('removing an uploading photo deletes its image right after the upload answers', async () => {
    const { queue, server } = makeQueue();
    const gate = deferred();
    server.gate = gate.promise;
    queue.add([bytes(1)]);
    await settle();
    const photo = queue.items[0];
    expect(photo.status).toBe('uploading');
    queue.remove(photo);
    // The upload is held, so there is no image id to delete yet. The confirmation returns at once,
    // and the deletion follows when the answer brings id 20.
    await queue.confirmRemove(photo);
    expect(server.log).toEqual(['upload 7 p1.jpg']);
    gate.resolve();
    await settle();
    expect(server.log).toEqual(['upload 7 p1.jpg', 'delete 7 20']);
    expect(server.images).toEqual([]);
  });

  test('a waiting photo removed for good is never uploaded; a restored one is', async () => {
    // Without a product nothing can start uploading, so both photos are still waiting when they
    // are removed.
    const { queue, server } = makeQueue({ productId: null });
    queue.add([bytes(1), bytes(2)]);
    await settle();
    const [first, second] = queue.items;
    queue.remove(first);
    await queue.confirmRemove(first);
    queue.remove(second);
    // Index 0 is the only place, since the strip is empty once both photos are out.
    queue.restore(second, 0);
    await queue.attach(7);
    expect(server.log).toEqual(['upload 7 p2.jpg']);
  });
});

describe('retrying', () => {
  test('a failed preparation is prepared again from the same bytes', async () => {
    const seen: Uint8Array[] = [];
    let fail = true;
    const prepare: PhotoPreparer = async (b) => {
      // Recorded before the failure, so both attempts can be compared; the same array must come
      // back, which means a failed preparation keeps the picked bytes.
      seen.push(b);
      if (fail) throw new Error('too large');
      return prepareAsIs(b);
    };
    const { queue, server } = makeQueue({ prepare });
    queue.add([bytes(1)]);
    await settle();
    const photo = queue.items[0];
    expect(photo.status).toBe('failed');
    expect(server.log).toEqual([]);

    fail = false;
    await queue.retry(photo);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(photo.status).toBe('done');
  });

  test('a failed upload sends the same prepared file again, only when tapped', async () => {
    const { queue, server } = makeQueue();
    server.failUploads = 1;
    queue.add([bytes(1)]);
    await settle();
    const photo: PhotoItem = queue.items[0];
    expect(photo.status).toBe('failed');
    expect(queue.isBusy).toBe(false);
    // Gives an automatic retry the chance to show itself; the count of one file proves there is
    // none.
    await settle();
    expect(server.files).toHaveLength(1);

    await queue.retry(photo);
    expect(server.files).toHaveLength(2);
    // The preparer builds a new object on each call, so identity shows that the retry did not
    // prepare the photo again.
    expect(server.files[1]).toBe(server.files[0]);
    expect(photo.status).toBe('done');
  });

  test('retry ignores a photo that has not failed', async () => {
    const { queue, server } = makeQueue({ images: [image(11)] });
    await queue.retry(queue.items[0]);
    expect(server.log).toEqual([]);
  });
});

describe('the registry', () => {
  test('keeps a queue that still uploads or has failures; else builds one from the current images', async () => {
    const server = new FakePhotoServer();
    const queues = new PhotoQueues({ api: server, prepare: prepareAsIs, onSynced: () => {} });
    const gate = deferred();
    server.gate = gate.promise;
    const first = queues.forProduct({ id: 7, images: [] });
    first.add([bytes(1)]);
    await settle();
    // The running queue is returned even though other images are passed in; replacing it would
    // lose sight of the upload.
    expect(queues.forProduct({ id: 7, images: [image(99)] })).toBe(first);

    gate.resolve();
    await settle();
    const fresh = queues.forProduct({ id: 7, images: [image(20), image(21)] });
    expect(fresh).not.toBe(first);
    expect(ids(fresh)).toEqual([20, 21]);

    server.gate = null;
    server.failUploads = 1;
    fresh.add([bytes(2)]);
    await settle();
    // Nothing is running now, but the failed photo exists only in this queue, so it is kept for a
    // retry.
    expect(queues.forProduct({ id: 7, images: [] })).toBe(fresh);
  });

  test('a replaced queue is disposed: its listeners hear nothing more', async () => {
    const server = new FakePhotoServer();
    const queues = new PhotoQueues({ api: server, prepare: prepareAsIs, onSynced: () => {} });
    const old = queues.forProduct({ id: 7, images: [image(11)] });
    const listener = jest.fn();
    old.subscribe(listener);
    // The first queue is idle and without failures, so asking for the same product again replaces
    // it.
    queues.forProduct({ id: 7, images: [image(11)] });
    await old.move(0, 1);
    old.remove(old.items[0]);
    expect(listener).not.toHaveBeenCalled();
  });
});

import type { UploadFile } from '@/core/network/api_client';

import { withUploadable } from './product_photo_files';
import type { Product, ProductImage, ProductsRepository } from './products_data';

// Product photos upload in the background, one at a time per product, while the user goes on
// working. A `PhotoQueue` holds one product's photos; `PhotoQueues` keeps one queue per saved
// product for the whole run, so uploads go on after the product form has closed. Everything here
// lives in memory only.

/** At most this many photos per product. */
export const MAX_PHOTOS = 8;

export type PhotoStatus =
  /** Picked, being prepared for upload. */
  | 'preparing'
  /** Prepared, not yet sent. */
  | 'waiting'
  | 'uploading'
  /** On the server; its image is known. */
  | 'done'
  /** Preparation or upload failed; waits for the user to tap it. */
  | 'failed';

let nextPhotoKey = 1;

/** One photo of a queue; mutable, compared by identity. */
export class PhotoItem {
  /** A number unique to this photo for the whole run (keys of its tile and progress). */
  readonly key = nextPhotoKey++;
  /** The picked bytes; kept until the preparation succeeds. */
  bytes: Uint8Array | null;
  file: UploadFile | null = null;
  image: ProductImage | null;
  status: PhotoStatus;
  /** Fraction of the upload sent, 0 to 1; 0 at the start of each upload. */
  progress = 0;
  /** Its removal was confirmed before it had a server image: delete it once its upload ends. */
  removed = false;
  private kept: Uint8Array | null = null;

  constructor(init: { bytes?: Uint8Array; image?: ProductImage; status: PhotoStatus }) {
    this.bytes = init.bytes ?? null;
    this.image = init.image ?? null;
    this.status = init.status;
  }

  /** The prepared file's bytes, kept once read; null before the preparation and for server photos. */
  get preview(): Uint8Array | null {
    if (this.kept === null && this.file?.bytes != null) this.kept = this.file.bytes;
    return this.kept;
  }
}

/** The queue's port to the backend; every operation answers the product's whole image list. */
export interface PhotoApi {
  upload(productId: number, file: UploadFile, onProgress: (fraction: number) => void): Promise<ProductImage[]>;
  delete(productId: number, imageId: number): Promise<ProductImage[]>;
  reorder(productId: number, imageIds: readonly number[]): Promise<ProductImage[]>;
}

/** Sent bytes as a fraction of the total; 0 while the total is not known. */
export function progressFraction(sent: number, total: number): number {
  return total > 0 ? Math.min(1, sent / total) : 0;
}

/** The photo API over the products repository: one file per upload request. */
export function repositoryPhotoApi(repository: () => ProductsRepository): PhotoApi {
  return {
    upload: (productId, file, onProgress) =>
      withUploadable(file, (uploadable) =>
        repository().uploadImages(productId, [uploadable], (sent, total) => onProgress(progressFraction(sent, total))),
      ),
    delete: (productId, imageId) => repository().deleteImage(productId, imageId),
    reorder: (productId, imageIds) => repository().reorderImages(productId, imageIds),
  };
}

export type PhotoPreparer = (bytes: Uint8Array) => Promise<UploadFile>;

export interface PhotoQueueOptions {
  readonly api: PhotoApi;
  readonly prepare: PhotoPreparer;
  /** Called with the product id after the product's photos on the server changed. */
  readonly onSynced: (productId: number) => void;
  readonly images?: readonly ProductImage[];
  readonly productId?: number | null;
}

function sameOrder(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  const set = new Set(a);
  return a.length === b.length && set.size === new Set(b).size && b.every((id) => set.has(id));
}

/** The photos of one product and their uploads; its listeners hear of every change. */
export class PhotoQueue {
  private readonly api: PhotoApi;
  private readonly prepare: PhotoPreparer;
  private readonly onSynced: (productId: number) => void;
  private id: number | null;
  private shown: PhotoItem[];
  private serverOrder: number[];
  /** Taken out of the strip, removal not yet confirmed; in the order they were removed. */
  private readonly pendingRemoval = new Set<PhotoItem>();
  private pumping = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(options: PhotoQueueOptions) {
    this.api = options.api;
    this.prepare = options.prepare;
    this.onSynced = options.onSynced;
    this.id = options.productId ?? null;
    const images = options.images ?? [];
    this.shown = images.map((image) => new PhotoItem({ image, status: 'done' }));
    this.serverOrder = images.map((image) => image.id);
  }

  get productId(): number | null {
    return this.id;
  }

  /** The shown photos in order; the first is the main photo. */
  get items(): readonly PhotoItem[] {
    return [...this.shown];
  }

  /** A pump runs or a shown photo is still on its way. */
  get isBusy(): boolean {
    return this.pumping || this.shown.some((p) => p.status === 'preparing' || p.status === 'waiting' || p.status === 'uploading');
  }

  get hasFailures(): boolean {
    return this.shown.some((p) => p.status === 'failed');
  }

  /** Counts the changes told to the listeners (a snapshot for React). */
  get version(): number {
    return this.changes;
  }

  /** Listens to the queue's changes; gives the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Stops telling the listeners; work in flight goes on. */
  dispose(): void {
    this.disposed = true;
  }

  /** Takes as many of the picked photos as fit under the limit, in order; gives how many. */
  add(photos: readonly Uint8Array[]): number {
    const room = Math.max(0, MAX_PHOTOS - this.shown.length);
    const taken = photos.slice(0, room).map((bytes) => new PhotoItem({ bytes, status: 'preparing' }));
    if (taken.length === 0) return 0;
    this.shown.push(...taken);
    this.changed();
    void this.prepareAll(taken);
    return taken.length;
  }

  /** Moves the photo at `from` to `to` (clamped) and sends the new order when no pump runs. */
  async move(from: number, to: number): Promise<void> {
    if (from === to || from < 0 || from >= this.shown.length) return;
    const [photo] = this.shown.splice(from, 1);
    this.shown.splice(Math.min(Math.max(to, 0), this.shown.length), 0, photo);
    this.changed();
    const productId = this.id;
    // A running pump sends the new order in its final sync.
    if (this.pumping || productId === null) return;
    await this.syncOrder();
    this.onSynced(productId);
  }

  /** Takes the photo out of the strip, undo still possible; gives its former index, or -1. */
  remove(photo: PhotoItem): number {
    const index = this.shown.indexOf(photo);
    if (index < 0) return -1;
    this.shown.splice(index, 1);
    this.pendingRemoval.add(photo);
    this.changed();
    return index;
  }

  /** Undoes a removal: the photo goes back at `index` (clamped). */
  restore(photo: PhotoItem, index: number): void {
    if (!this.pendingRemoval.delete(photo)) return;
    this.shown.splice(Math.min(Math.max(index, 0), this.shown.length), 0, photo);
    this.changed();
    void this.pump();
  }

  /** Makes a removal final: deletes its server image now, or once its upload ends. */
  async confirmRemove(photo: PhotoItem): Promise<void> {
    if (!this.pendingRemoval.delete(photo)) return;
    const productId = this.id;
    if (photo.image !== null && productId !== null) {
      await this.deleteOnServer(productId, photo);
      this.onSynced(productId);
    } else {
      // A photo not yet on the server is never uploaded now (the pump takes shown photos only);
      // one being uploaded is deleted as soon as its upload answers.
      photo.removed = true;
    }
  }

  /** Tries a failed photo again: prepares it anew when it has no file, else sends it again. */
  async retry(photo: PhotoItem): Promise<void> {
    if (photo.status !== 'failed') return;
    if (photo.file === null) {
      photo.status = 'preparing';
      this.changed();
      await this.prepareOne(photo);
    } else {
      photo.status = 'waiting';
      this.changed();
    }
    await this.pump();
  }

  /** Gives a new product's queue its id; the photos prepared meanwhile upload now. */
  async attach(productId: number): Promise<void> {
    this.id = productId;
    await this.pump();
  }

  private async prepareAll(photos: readonly PhotoItem[]): Promise<void> {
    for (const photo of photos) await this.prepareOne(photo);
    await this.pump();
  }

  private async prepareOne(photo: PhotoItem): Promise<void> {
    try {
      photo.file = await this.prepare(photo.bytes ?? new Uint8Array());
      photo.bytes = null;
      photo.status = 'waiting';
    } catch {
      // The strip shows the failure; a tap prepares the same bytes again.
      photo.status = 'failed';
    }
    this.changed();
  }

  private firstWaiting(): PhotoItem | undefined {
    return this.shown.find((p) => p.status === 'waiting');
  }

  private async pump(): Promise<void> {
    const productId = this.id;
    if (this.pumping || productId === null) return;
    this.pumping = true;
    try {
      for (;;) {
        for (let photo = this.firstWaiting(); photo !== undefined; photo = this.firstWaiting()) {
          await this.upload(productId, photo);
        }
        await this.syncOrder();
        // A photo prepared during the order sync is still taken by this pump.
        if (this.firstWaiting() === undefined) break;
      }
    } catch (error) {
      this.pumping = false;
      this.changed();
      throw error;
    }
    this.pumping = false;
    this.changed();
    this.onSynced(productId);
  }

  private async upload(productId: number, photo: PhotoItem): Promise<void> {
    photo.status = 'uploading';
    photo.progress = 0;
    this.changed();
    try {
      const known = new Set(this.serverOrder);
      const answer = await this.api.upload(productId, photo.file!, (fraction) => {
        photo.progress = fraction;
        this.changed();
      });
      this.serverOrder = answer.map((image) => image.id);
      // The photo's image is the newest one the server did not have before. An answer without a
      // new image leaves the photo failed rather than tying it to an image of another photo,
      // which its removal would then delete.
      const added = answer.filter((image) => !known.has(image.id));
      if (added.length === 0) throw new Error('The upload answer holds no new image');
      photo.image = added[added.length - 1];
      photo.status = 'done';
      if (photo.removed) await this.deleteOnServer(productId, photo);
    } catch {
      photo.status = 'failed';
    }
    this.changed();
  }

  private async deleteOnServer(productId: number, photo: PhotoItem): Promise<void> {
    try {
      const answer = await this.api.delete(productId, photo.image!.id);
      this.serverOrder = answer.map((image) => image.id);
    } catch {
      // The image stays on the server and shows again when the product is next loaded.
    }
  }

  /** Server images of the shown photos in strip order, then those awaiting removal. */
  private wantedOrder(): number[] {
    const ids = (photos: Iterable<PhotoItem>) =>
      [...photos].flatMap((photo) => (photo.image === null ? [] : [photo.image.id]));
    return [...ids(this.shown), ...ids(this.pendingRemoval)];
  }

  private async syncOrder(): Promise<void> {
    const productId = this.id;
    const wanted = this.wantedOrder();
    if (productId === null || wanted.length === 0) return;
    if (sameOrder(wanted, this.serverOrder)) return;
    // Another set of ids means an upload or a deletion is not reflected yet: only reorder.
    if (!sameSet(wanted, this.serverOrder)) return;
    try {
      const answer = await this.api.reorder(productId, wanted);
      this.serverOrder = answer.map((image) => image.id);
    } catch {
      // The order shows as the server keeps it when the product is next loaded.
    }
  }

  private changed(): void {
    this.changes += 1;
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface PhotoQueuesOptions {
  readonly api: PhotoApi;
  readonly prepare: PhotoPreparer;
  /** Reloads the product lists and the product after its photos changed. */
  readonly onSynced: (productId: number) => void;
}

/** The app's queues: one per saved product, kept for the whole run. */
export class PhotoQueues {
  private readonly queues = new Map<number, PhotoQueue>();

  constructor(private readonly options: PhotoQueuesOptions) {}

  /**
   * The queue of a saved product. A queue that still uploads or holds a failed photo is kept, so
   * closing and reopening the form loses nothing; otherwise a fresh one from the product's images.
   */
  forProduct(product: Pick<Product, 'id' | 'images'>): PhotoQueue {
    const current = this.queues.get(product.id);
    if (current !== undefined && (current.isBusy || current.hasFailures)) return current;
    current?.dispose();
    const queue = this.create(product.images, product.id);
    this.queues.set(product.id, queue);
    return queue;
  }

  /** A fresh queue for a product not saved yet; not registered until `attach`. */
  forNewProduct(): PhotoQueue {
    return this.create([], null);
  }

  /** Registers the queue under the saved product's id and starts its uploads. */
  async attach(queue: PhotoQueue, productId: number): Promise<void> {
    this.queues.set(productId, queue);
    await queue.attach(productId);
  }

  private create(images: readonly ProductImage[], productId: number | null): PhotoQueue {
    return new PhotoQueue({ ...this.options, images, productId });
  }
}

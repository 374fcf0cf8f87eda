import { useEffect, useState, useSyncExternalStore } from 'react';
import { create } from 'zustand';

import { queryClient } from '@/core/query/query_client';
import { invalidateProductGroups } from '@/features/inventory/product_groups/product_groups_data';

import { photoPreparer } from './product_photo_preparation';
import { PhotoQueues, repositoryPhotoApi, type PhotoItem, type PhotoQueue } from './product_photo_queue';
import { manipulatorReencoder } from './product_photo_reencoder';
import { getProductsRepository, invalidateProducts, type Product } from './products_data';

/** The app's photo queues over the products repository and the platform's re-encoder. */
function appPhotoQueues(): PhotoQueues {
  return new PhotoQueues({
    api: repositoryPhotoApi(getProductsRepository),
    prepare: photoPreparer(manipulatorReencoder),
    // The lists and the product reload with their new photos.
    onSynced: () => {
      void invalidateProducts(queryClient);
      void invalidateProductGroups(queryClient);
    },
  });
}

interface PhotoQueuesState {
  readonly queues: PhotoQueues;
}

/** The one registry of the run; it outlives every form, so uploads go on after one closes. */
export const usePhotoQueuesStore = create<PhotoQueuesState>()(() => ({ queues: appPhotoQueues() }));

export function photoQueues(): PhotoQueues {
  return usePhotoQueuesStore.getState().queues;
}

/** Test hook: put another registry in place (null makes a fresh app one). */
export function setPhotoQueuesForTests(queues: PhotoQueues | null): void {
  usePhotoQueuesStore.setState({ queues: queues ?? appPhotoQueues() });
}

/** What a screen shows of a queue; a new value after every change the queue tells. */
export interface PhotoQueueView {
  readonly items: readonly PhotoItem[];
  readonly isBusy: boolean;
  readonly hasFailures: boolean;
}

/** Watches a queue: the component renders again whenever the queue tells its listeners. */
export function usePhotoQueueView(queue: PhotoQueue): PhotoQueueView {
  useSyncExternalStore(queue.subscribe, () => queue.version);
  return { items: queue.items, isBusy: queue.isBusy, hasFailures: queue.hasFailures };
}

/**
 * The photo queue of a saved product's form, taken from the registry once for the form's life.
 * It stays registered after the form closes and goes on uploading.
 */
export function useProductPhotoQueue(product: Pick<Product, 'id' | 'images'>): PhotoQueue {
  const [queue] = useState(() => photoQueues().forProduct(product));
  return queue;
}

export interface NewProductPhotos {
  readonly queue: PhotoQueue;
  /**
   * Hands the photos to the saved product (a group's first variant for a new group) and starts
   * their uploads; nothing when the queue holds no photo. Gives whether the photos were handed over.
   */
  readonly attach: (productId: number) => boolean;
}

/**
 * The photo queue of a new product's form. Unless `attach` handed it to the saved product, it is
 * dropped with its photos when the form closes.
 */
export function useNewProductPhotoQueue(): NewProductPhotos {
  const [state] = useState(() => {
    const queue = photoQueues().forNewProduct();
    const handle = { queue, attached: false };
    const attach = (productId: number): boolean => {
      if (handle.attached || queue.items.length === 0) return false;
      handle.attached = true;
      void photoQueues().attach(queue, productId);
      return true;
    };
    return { handle, value: { queue, attach } };
  });
  useEffect(() => {
    const { handle } = state;
    return () => {
      if (!handle.attached) handle.queue.dispose();
    };
  }, [state]);
  return state.value;
}

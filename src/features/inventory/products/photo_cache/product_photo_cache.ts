import { useMemo } from 'react';

import { useSelectedOrganization } from '@/core/session/session';

import { photoCacheKey, type PhotoCache } from './photo_cache';
import { openPlatformPhotoCache } from './photo_cache_platform';

type Opener = (key: string) => Promise<PhotoCache>;

let opener: Opener = openPlatformPhotoCache;
const caches = new Map<string, PhotoCache>();

/** The photo cache of an organisation, opened on first use and kept for the whole run. */
export function productPhotoCache(organizationId: number | null | undefined): PhotoCache {
  const key = photoCacheKey(organizationId);
  let cache = caches.get(key);
  if (cache === undefined) {
    let opened: Promise<PhotoCache> | null = null;
    cache = {
      key,
      async resolve(url) {
        opened ??= opener(key);
        try {
          return await (await opened).resolve(url);
        } catch {
          // No cache on this device (storage refused): the view loads the address itself.
          return url;
        }
      },
    };
    caches.set(key, cache);
  }
  return cache;
}

/**
 * The selected organisation's photo cache; another organisation switches to its own cache. Null
 * until the selection is read, so nothing is stored under the wrong organisation meanwhile.
 */
export function useProductPhotoCache(): PhotoCache | null {
  const facility = useSelectedOrganization();
  const known = facility.data !== undefined;
  const organizationId = facility.data?.id ?? null;
  return useMemo(() => (known ? productPhotoCache(organizationId) : null), [known, organizationId]);
}

/** Test hook: open caches with this (null goes back to the platform's); forgets the open ones. */
export function setPhotoCacheOpenerForTests(open: Opener | null): void {
  opener = open ?? openPlatformPhotoCache;
  caches.clear();
}

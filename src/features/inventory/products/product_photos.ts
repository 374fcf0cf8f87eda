import { isJsonMap } from '@/core/utils/record_fields';

import { ProductImage } from './products_data';

/**
 * The main photo of a product embedded as JSON (a stock row's or a sale line's product): its
 * readable photos sorted by position, lowest first (equal positions keep their order), the first.
 * Null without a product or without an "images" list; elements that are not objects are skipped.
 */
export function mainPhotoOf(product: unknown): ProductImage | null {
  if (!isJsonMap(product) || !Array.isArray(product.images)) return null;
  const photos = product.images.filter(isJsonMap).map((element) => ProductImage.fromJson(element));
  if (photos.length === 0) return null;
  // Array.prototype.sort is stable, so photos of equal position keep their list order.
  return [...photos].sort((a, b) => a.position - b.position)[0];
}

const MAX_DISTINCT_PHOTOS = 3;

/** The first three distinct photos (by id) of a sequence, skipping absent ones: a sale's row. */
export function distinctPhotos(photos: Iterable<ProductImage | null | undefined>): ProductImage[] {
  const taken: ProductImage[] = [];
  const ids = new Set<number>();
  for (const photo of photos) {
    if (photo == null || ids.has(photo.id)) continue;
    ids.add(photo.id);
    taken.push(photo);
    if (taken.length === MAX_DISTINCT_PHOTOS) break;
  }
  return taken;
}

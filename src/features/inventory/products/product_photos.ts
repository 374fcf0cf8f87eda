import { fieldReaders, isJsonMap, NOT_PLAIN, type FieldReader, type JsonMap } from '@/core/utils/record_fields';

import { ProductImage } from './products_data';

/**
 * An embedded product (a stock row's or a sale line's) as it came, once every object in its
 * "images" list reads as a photo; else the type error of a product read. Its record checks it when
 * it is read, so that an answer with a broken photo is a failed request and `mainPhotoOf` never
 * fails while a screen draws.
 */
function checkedPhotos(product: JsonMap | null): JsonMap | null {
  if (product != null && Array.isArray(product.images)) {
    for (const element of product.images) if (isJsonMap(element)) ProductImage.read(element);
  }
  return product;
}

/** The field reader of an embedded product: a JSON object kept as it came, its photos readable. */
export const embeddedProductReader: FieldReader<JsonMap | null> = {
  schema: fieldReaders.optionalJsonMap.schema.transform(checkedPhotos),
  plain: (value) => {
    const product = fieldReaders.optionalJsonMap.plain(value);
    return product === NOT_PLAIN ? NOT_PLAIN : checkedPhotos(product);
  },
  adopt: (value) => {
    const product = fieldReaders.optionalJsonMap.adopt!(value);
    return product === NOT_PLAIN ? NOT_PLAIN : checkedPhotos(product);
  },
};

/**
 * The main photo of a product embedded as JSON (a stock row's or a sale line's product): its
 * readable photos sorted by position, lowest first (equal positions keep their order), the first.
 * Null without a product or without an "images" list; elements that are not objects are skipped.
 */
export function mainPhotoOf(product: unknown): ProductImage | null {
  if (!isJsonMap(product) || !Array.isArray(product.images)) return null;
  const photos = product.images.filter(isJsonMap).map((element) => ProductImage.read(element));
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

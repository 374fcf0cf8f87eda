import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { withTemporaryUri } from './product_photo_files';
import { scaledToMinimum, type PhotoReencoder } from './product_photo_preparation';

/** Decodes base64 text to bytes. */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The platform's re-encoder (expo-image-manipulator): the photo, decoded upright, shrunk so that
 * both sides stay at least the minimum, saved as JPEG at the quality. A saved JPEG carries no
 * metadata of the picked file.
 */
export const manipulatorReencoder: PhotoReencoder = (bytes, { quality, minWidth, minHeight }) =>
  withTemporaryUri(bytes, 'img', async (uri) => {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const target = scaledToMinimum(original.width, original.height, minWidth, minHeight);
    const context = ImageManipulator.manipulate(uri);
    if (target.width !== original.width || target.height !== original.height) context.resize(target);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
    if (saved.base64 == null) throw new Error('The image could not be encoded');
    return base64ToBytes(saved.base64);
  });

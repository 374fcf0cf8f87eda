import type { UploadFile } from '@/core/network/api_client';

// A picked photo is prepared once before its upload: formats the backend takes travel as they
// are when small enough; anything else, or anything too large, is re-encoded to JPEG at falling
// qualities until it fits.

/** The format of a photo, read from its first bytes. */
export type ImageKind = 'jpeg' | 'png' | 'webp' | 'avif' | 'heic' | 'unknown';

/** The kinds sent as picked, with the media type and extension they travel under. */
const SENT_AS_IS: Partial<Record<ImageKind, { readonly contentType: string; readonly extension: string }>> = {
  jpeg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
  avif: { contentType: 'image/avif', extension: 'avif' },
};

/** 5 MiB; a file of exactly this length is within the limit. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** JPEG qualities tried in turn, each from the picked bytes. */
export const REENCODE_QUALITIES: readonly number[] = [80, 65, 50];

/** The re-encoded photo's minimum width and height (the aspect is kept, never enlarged). */
export const REENCODE_MIN_SIDE = 1600;

/** The photo is still over the size limit at the lowest quality. */
export class PhotoTooLarge extends Error {
  constructor() {
    super('');
    this.name = 'PhotoTooLarge';
  }
}

export interface ReencodeOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

/**
 * The platform's image re-encoder: decodes the bytes (orientation corrected from their metadata),
 * scales them toward the minimum size and answers JPEG bytes without metadata.
 */
export type PhotoReencoder = (bytes: Uint8Array, options: ReencodeOptions) => Promise<Uint8Array>;

function matchesAt(bytes: Uint8Array, offset: number, sequence: readonly number[]): boolean {
  if (bytes.length < offset + sequence.length) return false;
  return sequence.every((byte, i) => bytes[offset + i] === byte);
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const FTYP = [0x66, 0x74, 0x79, 0x70];
const AVIF_BRANDS = new Set(['avif', 'avis']);
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The format of the bytes by their signature; never fails. */
export function detectImageKind(bytes: Uint8Array): ImageKind {
  if (matchesAt(bytes, 0, JPEG)) return 'jpeg';
  if (matchesAt(bytes, 0, PNG)) return 'png';
  if (matchesAt(bytes, 0, RIFF) && matchesAt(bytes, 8, WEBP)) return 'webp';
  if (!matchesAt(bytes, 4, FTYP)) return 'unknown';
  if (bytes.length < 12) return 'unknown';
  // Only the major brand counts; the compatible brands after it are not read.
  const brand = String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]);
  if (AVIF_BRANDS.has(brand)) return 'avif';
  if (HEIC_BRANDS.has(brand)) return 'heic';
  return 'unknown';
}

/**
 * The size a picture of `width` × `height` is scaled to so that it stays at least `minWidth` wide
 * and `minHeight` high: shrunk by the smaller of the two ratios, never enlarged, the aspect kept.
 */
export function scaledToMinimum(
  width: number,
  height: number,
  minWidth: number = REENCODE_MIN_SIDE,
  minHeight: number = REENCODE_MIN_SIDE,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * The file to upload for the picked bytes: sent as picked when its kind is one the backend takes
 * and it fits the limit, else re-encoded to JPEG (80, then 65, then 50, each from the picked
 * bytes). Fails with `PhotoTooLarge`, or with the re-encoder's own error. The bytes are not changed.
 */
export async function preparePhoto(bytes: Uint8Array, reencode: PhotoReencoder): Promise<UploadFile> {
  const asIs = SENT_AS_IS[detectImageKind(bytes)];
  if (asIs !== undefined && bytes.length <= MAX_PHOTO_BYTES) {
    return { bytes, filename: `photo.${asIs.extension}`, contentType: asIs.contentType };
  }
  for (const quality of REENCODE_QUALITIES) {
    const encoded = await reencode(bytes, {
      quality,
      minWidth: REENCODE_MIN_SIDE,
      minHeight: REENCODE_MIN_SIDE,
    });
    if (encoded.length <= MAX_PHOTO_BYTES) {
      return { bytes: encoded, filename: 'photo.jpg', contentType: 'image/jpeg' };
    }
  }
  throw new PhotoTooLarge();
}

/** `preparePhoto` over one re-encoder: the preparation function a photo queue is given. */
export function photoPreparer(reencode: PhotoReencoder): (bytes: Uint8Array) => Promise<UploadFile> {
  return (bytes) => preparePhoto(bytes, reencode);
}

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { readUriBytes } from './product_photo_files';

// Photos come from the platform's image picker: several from the gallery, or one from the camera.
// The browser build's picker is a file input, which the browser tests fill with real files.

/** Picked photos are scaled to fit within this many pixels on each side. */
export const PICK_MAX_SIDE = 1600;

export interface PhotoPicker {
  /** Up to `limit` photos from the gallery (a single one when `limit` is 1); empty when cancelled. */
  fromGallery(limit: number): Promise<Uint8Array[]>;
  /** One photo from the camera; empty when cancelled. */
  fromCamera(): Promise<Uint8Array[]>;
}

/** The size that fits within `maxSide` on both sides, the aspect kept; never enlarged. */
export function fittedWithin(width: number, height: number, maxSide: number = PICK_MAX_SIDE) {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  if (!(scale > 0) || scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The picked asset's bytes, scaled down first when it is larger than the bound. */
async function assetBytes(asset: ImagePicker.ImagePickerAsset): Promise<Uint8Array> {
  const target = fittedWithin(asset.width, asset.height);
  if (target.width === asset.width && target.height === asset.height) {
    if (asset.file != null) return new Uint8Array(await asset.file.arrayBuffer());
    return readUriBytes(asset.uri);
  }
  const format = asset.mimeType === 'image/png' ? SaveFormat.PNG : asset.mimeType === 'image/webp' ? SaveFormat.WEBP : SaveFormat.JPEG;
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(target).renderAsync();
  const saved = await rendered.saveAsync({ format, compress: 1 });
  return readUriBytes(saved.uri);
}

async function picked(result: ImagePicker.ImagePickerResult, limit: number): Promise<Uint8Array[]> {
  if (result.canceled) return [];
  const photos: Uint8Array[] = [];
  // One after another: each may be a large file.
  for (const asset of result.assets.slice(0, limit)) photos.push(await assetBytes(asset));
  return photos;
}

export const platformPhotoPicker: PhotoPicker = {
  fromGallery: async (limit) => {
    const several = limit > 1;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: several,
      selectionLimit: several ? limit : 1,
      quality: 1,
      exif: false,
    });
    return picked(result, Math.max(1, limit));
  },
  fromCamera: async () => {
    // A refusal makes the launch below fail with the platform's reason, which the strip shows.
    await ImagePicker.requestCameraPermissionsAsync();
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false });
    return picked(result, 1);
  },
};

let current: PhotoPicker = platformPhotoPicker;

export function photoPicker(): PhotoPicker {
  return current;
}

/** Test hook: another picker in place of the platform's (null puts the platform's back). */
export function setPhotoPickerForTests(picker: PhotoPicker | null): void {
  current = picker ?? platformPhotoPicker;
}

import { File, Paths } from 'expo-file-system';

import type { UploadFile } from '@/core/network/api_client';

// Android: photos travel between the picker, the re-encoder and the upload as local files, since
// the platform's image tools and form data read files by address.

let serial = 0;

function cacheFile(extension: string): File {
  serial += 1;
  return new File(Paths.cache, `product-photo-${Date.now()}-${serial}.${extension}`);
}

/** Writes the bytes to a file of the app's cache, runs `run` with its address, then deletes it. */
export async function withTemporaryUri<T>(
  bytes: Uint8Array,
  extension: string,
  run: (uri: string) => Promise<T>,
): Promise<T> {
  const file = cacheFile(extension);
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    return await run(file.uri);
  } finally {
    if (file.exists) file.delete();
  }
}

/** The bytes behind a picked or produced file address. */
export async function readUriBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Runs `run` with the file as the platform's form data can send it (a local file address). */
export async function withUploadable<T>(file: UploadFile, run: (file: UploadFile) => Promise<T>): Promise<T> {
  if (file.uri != null || file.bytes == null) return run(file);
  const extension = file.filename.split('.').pop() ?? 'jpg';
  return withTemporaryUri(file.bytes, extension, (uri) =>
    run({ uri, filename: file.filename, contentType: file.contentType }),
  );
}

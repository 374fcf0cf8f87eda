import type { UploadFile } from '@/core/network/api_client';

// The browser build: photos stay in memory; the image tools read them through blob addresses.

/** Makes a blob address of the bytes, runs `run` with it, then releases it. */
export async function withTemporaryUri<T>(
  bytes: Uint8Array,
  _extension: string,
  run: (uri: string) => Promise<T>,
): Promise<T> {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    return await run(uri);
  } finally {
    URL.revokeObjectURL(uri);
  }
}

/** The bytes behind a blob or data address. */
export async function readUriBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

/** The browser's form data takes the bytes themselves. */
export async function withUploadable<T>(file: UploadFile, run: (file: UploadFile) => Promise<T>): Promise<T> {
  return run(file);
}

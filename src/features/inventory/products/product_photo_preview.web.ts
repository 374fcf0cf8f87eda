// The browser build: a prepared photo is shown from a blob address, made once per photo and
// released when its bytes are gone.

const uris = new WeakMap<Uint8Array, string>();
const release =
  typeof FinalizationRegistry === 'undefined' ? null : new FinalizationRegistry<string>((uri) => URL.revokeObjectURL(uri));

/** An image address for the prepared bytes of a photo. */
export function previewUri(bytes: Uint8Array, contentType: string): string {
  let uri = uris.get(bytes);
  if (uri === undefined) {
    uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    uris.set(bytes, uri);
    release?.register(bytes, uri);
  }
  return uri;
}

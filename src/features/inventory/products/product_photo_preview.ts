// Android: a prepared photo is shown from a data address of its bytes, made once per photo.

const uris = new WeakMap<Uint8Array, string>();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** An image address for the prepared bytes of a photo. */
export function previewUri(bytes: Uint8Array, contentType: string): string {
  let uri = uris.get(bytes);
  if (uri === undefined) {
    uri = `data:${contentType};base64,${toBase64(bytes)}`;
    uris.set(bytes, uri);
  }
  return uri;
}

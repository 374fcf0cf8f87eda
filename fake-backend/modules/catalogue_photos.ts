/*
 * Builds the URLs and JSON of product photos, takes uploaded photos out of a multipart request,
 * and draws SVG squares. The upload reader buffers the whole body within a size limit and then
 * cuts it at the boundary from the content type. Nothing here stores a photo; results go back to
 * the caller.
 */
import type { IncomingMessage } from 'node:http';

import { ApiError, badRequest, discardBody } from '../http_utils';

import type { ImageRec } from './catalogue_store';
import type { Json } from './catalogue_readers';
import type { ModuleRequest } from './module';

// The products' photos: their JSON, the uploads read from a request, and a drawn stand-in for a
// photo the seed names but never uploaded.

const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/**
 * Uses the Host header, so the links lead back to the address the client itself called.
 */
export function imageBase(request: ModuleRequest): string {
  return `http://${request.req.headers.host ?? '127.0.0.1'}/__test/catalogue/images`;
}

export function imageJson(request: ModuleRequest, image: ImageRec): Json {
  const base = imageBase(request);
  return {
    id: image.id,
    position: image.position,
    url: `${base}/${image.id}`,
    thumbUrl: `${base}/${image.id}?thumb=1`,
    width: image.width,
    height: image.height,
  };
}

export type PhotoEvent =
  | { kind: 'upload'; productId: number; filename: string | null; contentType: string; size: number; imageId: number }
  | { kind: 'reorder'; productId: number; imageIds: unknown }
  | { kind: 'delete'; productId: number; imageId: number };

/** The parts named "photos" of a multipart form. */
export async function readPhotos(
  req: IncomingMessage,
): Promise<{ bytes: Buffer; contentType: string; filename: string | null }[]> {
  const type = req.headers['content-type'] ?? '';
  // The boundary may be quoted or bare; a bare one runs up to the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !match) {
    discardBody(req);
    throw badRequest(['Send the photos as a multipart form']);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  // The limit of 8,388,608 bytes covers the whole form, including headers and all photos together.
  // It is tested before a chunk is kept, so reading stops as soon as the total goes over.
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_UPLOAD_BYTES) throw new ApiError(413, ['The photo is too large']);
    chunks.push(chunk as Buffer);
  }
  const body = Buffer.concat(chunks);
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const photos: { bytes: Buffer; contentType: string; filename: string | null }[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    // The closing delimiter starts with the same bytes as the others, so it ends the last part,
    // and the loop stops when no further delimiter follows.
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // The 2 bytes added skip the line break after the delimiter; the 2 subtracted drop the line
    // break that precedes the next one and isn't part of the content.
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      if (/name="photos"/i.test(headers)) {
        const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'application/octet-stream';
        const filename = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
        // The 4 skips the blank line after the headers. Buffer.from copies the bytes, so a stored
        // photo doesn't keep the whole form in memory.
        photos.push({ bytes: Buffer.from(part.subarray(headerEnd + 4)), contentType, filename });
      }
    }
    start = next;
  }
  if (photos.length === 0) throw badRequest(['No photo in the form (field "photos")'], ['photos']);
  return photos;
}

/** A seed photo: a coloured square with the product's initials. */
export function drawnPhoto(id: number, label: string, size: number): Buffer {
  // The same id gives the same colour: 1001 * 47 = 47047, and modulo 360 that is hue 247. The
  // label "Panadol 500 mg" gives "P5". The final replace leaves only A-Z and 0-9, so the text
  // needs no escaping in the SVG.
  const hue = (id * 47) % 360;
  const initials = label
    .split(/\s+/)
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
      `<rect width="100" height="100" fill="hsl(${hue},55%,55%)"/>` +
      `<text x="50" y="62" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${initials}</text></svg>`,
  );
}

/** The branch stock as another area of the same backend (the sales orders) reads and moves it. */

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

// Serves the exported web build. A path that names no file gets index.html, so deep links such
// as /user/login open the app; a missing asset (a name with a known extension) is a plain 404.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Maps a URL path onto a file inside the root, or gives null when the decoded path would leave
 * the root (".." segments, encoded or not), names a NUL byte or cannot be decoded.
 */
export function resolveInsideRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // normalize() above already folds "..", but check the result in any case.
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  if (decoded.split('/').includes('..')) return null;
  return target;
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

function streamFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const isHtml = type.startsWith('text/html');
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=300',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  webRoot: string,
  urlPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const target = resolveInsideRoot(webRoot, urlPath);
  if (target === null) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  const size = await fileSize(target);
  if (size !== null) {
    streamFile(req, res, target, size);
    return;
  }
  const ext = path.extname(target).toLowerCase();
  if (ext !== '' && ext !== '.html' && ext in CONTENT_TYPES) {
    sendText(res, 404, 'Not found');
    return;
  }
  const index = path.join(path.resolve(webRoot), 'index.html');
  const indexSize = await fileSize(index);
  if (indexSize === null) {
    sendText(res, 404, `No web build found in ${webRoot}: run "npx expo export --platform web" first.`);
    return;
  }
  streamFile(req, res, index, indexSize);
}

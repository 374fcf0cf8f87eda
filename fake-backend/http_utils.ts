import type { IncomingMessage, ServerResponse } from 'node:http';

// The backend's response envelope: {"error": bool, "message": text or list of texts, "data": ...}.
// A refusal names the rejected fields in data.fields, which the app reads to mark its inputs.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly messages: string[],
    readonly fields: string[] = [],
  ) {
    super(messages.join(' '));
  }
}

export function badRequest(messages: string[], fields: string[] = []): ApiError {
  return new ApiError(400, messages, fields);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendData(res: ServerResponse, status: number, message: string, data: unknown): void {
  sendJson(res, status, { error: false, message, data });
}

export function sendError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, {
    error: true,
    // One message travels as a text, several as a list: the app reads both.
    message: error.messages.length === 1 ? error.messages[0] : error.messages,
    data: error.fields.length > 0 ? { fields: error.fields } : null,
  });
}

const MAX_BODY_BYTES = 1024 * 1024;

/** Reads a JSON object body; an empty body reads as an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY_BYTES) throw new ApiError(413, ['The request body is too large']);
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/([\w.+-]+\+)?json\b/i.test(type)) {
    throw badRequest(['The request body must be JSON']);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw badRequest(['The request body is not valid JSON']);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(['The request body must be a JSON object']);
  }
  return body as Record<string, unknown>;
}

/** Drains a body that will not be read, so the connection can be reused. */
export function discardBody(req: IncomingMessage): void {
  req.resume();
}

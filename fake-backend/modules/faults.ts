import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';

import type { FakeModuleFactory } from './module';

// Faults the browser tests put in front of any API route: an answer with an error status, an
// answer of a body the test gives (one the app cannot read), or an answer that comes late (long
// enough, one that never comes in the test's time). Listed first, so it sees every request before
// the areas do; a delayed request then goes on to its area. A request answered by a fault never
// reaches its area.
//
//   POST   /__test/faults {"method": "POST", "path": "/products", "status"?: 500, "delayMs"?: 3000,
//                          "message"?: "...", "times"?: 1,
//                          "body"?: "<the answer's text>", "contentType"?: "application/json",
//                          "afterArea"?: true}
//          "path" is the API path without "/backend"; "/products/*" also matches "/products/7".
//          With "body" the status may be any (200 when not given) and "message" is not used.
//          With "afterArea" the request goes on to its area, which does its work, and a successful
//          answer is then replaced by the body (a write that was done but whose answer is lost).
//          "answer" is a ready-made unreadable answer given after the area's work (as "afterArea"):
//          "html" (a proxy's page), "nullData" (data: null), "wrongType" (data of the wrong type),
//          "cut" (JSON cut short). An error answer passes unchanged.
//   DELETE /__test/faults   clears every fault (so does /__test/reset).
//
// The short form an area's tests use, the same faults under the area's name:
//   POST   /__test/<area>/disrupt {"mode": "fail" | "slow" | null, "method"?, "path"?, "delayMs"?}
//          requests whose method matches (any, without one) and whose path starts with "path" ("/"
//          by default) answer 500, or wait "delayMs" (3 s by default) before going on; with mode
//          null, every fault this route set for the area is cleared.

/** Answers the app cannot read, each a body and its content type. */
const UNREADABLE_ANSWERS = {
  html: { type: 'text/html; charset=utf-8', text: '<!doctype html><html><body><h1>Welcome</h1></body></html>' },
  nullData: { type: 'application/json; charset=utf-8', text: '{"error":false,"message":"OK","data":null}' },
  wrongType: { type: 'application/json; charset=utf-8', text: '{"error":false,"message":"OK","data":"created"}' },
  cut: { type: 'application/json; charset=utf-8', text: '{"error":false,"message":"OK","data":{"id":' },
} as const;

function isUnreadableAnswer(value: unknown): value is keyof typeof UNREADABLE_ANSWERS {
  return typeof value === 'string' && Object.hasOwn(UNREADABLE_ANSWERS, value);
}

interface Fault {
  /** null for any method. */
  readonly method: string | null;
  readonly path: string;
  /** "path" is a prefix of the paths it matches (the short form). */
  readonly prefix: boolean;
  /** The area whose short form set it, else null. */
  readonly area: string | null;
  readonly status: number | null;
  readonly delayMs: number;
  readonly message: string;
  /** The answer's text, sent as it is, in place of an error envelope. */
  readonly body: string | null;
  readonly contentType: string;
  /** The area handles the request first; only its successful answer is replaced. */
  readonly afterArea: boolean;
  /** Requests still to fault; null for every one. */
  remaining: number | null;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== null && fault.method !== method) return false;
  if (fault.prefix) return path.startsWith(fault.path);
  if (fault.path.endsWith('/*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

/** Makes a 2xx answer written to `res` go out as `body` instead (with `status` when given). */
function replaceSuccessfulAnswer(res: ServerResponse, status: number | null, contentType: string, body: string): void {
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: OutgoingHttpHeaders) => ServerResponse;
  const end = res.end.bind(res) as (chunk?: unknown) => ServerResponse;
  let replaced = false;
  res.writeHead = ((code: number, headers?: OutgoingHttpHeaders) => {
    if (code < 200 || code > 299) return writeHead(code, headers);
    replaced = true;
    return writeHead(status ?? code, { 'content-type': contentType, 'cache-control': 'no-store' });
  }) as typeof res.writeHead;
  res.end = ((chunk?: unknown) => end(replaced ? body : chunk)) as typeof res.end;
}

export const faultsModule: FakeModuleFactory = () => {
  let faults: Fault[] = [];

  return {
    name: 'faults',
    reset() {
      faults = [];
    },
    async handle(request) {
      const fault = faults.find((f) => matches(f, request.method, request.path));
      if (fault === undefined) return false;
      if (fault.remaining !== null) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
      }
      if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.body !== null && fault.afterArea) {
        replaceSuccessfulAnswer(request.res, fault.status, fault.contentType, fault.body);
        return false;
      }
      if (fault.body !== null) {
        discardBody(request.req);
        request.res.writeHead(fault.status ?? 200, { 'content-type': fault.contentType });
        request.res.end(fault.body);
        return true;
      }
      if (fault.status === null) return false;
      discardBody(request.req);
      throw new ApiError(fault.status, [fault.message]);
    },
    async handleTest(request) {
      const area = request.method === 'POST' ? /^\/([\w-]+)\/disrupt$/.exec(request.path)?.[1] : undefined;
      if (area !== undefined) {
        const body = await readJsonObject(request.req);
        faults = faults.filter((f) => f.area !== area || body.mode != null);
        if (body.mode != null) {
          if (body.mode !== 'fail' && body.mode !== 'slow') throw badRequest(['mode must be fail, slow or null']);
          faults.push({
            method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
            path: typeof body.path === 'string' ? body.path : '/',
            prefix: true,
            area,
            status: body.mode === 'fail' ? 500 : null,
            delayMs: body.mode === 'slow' ? (typeof body.delayMs === 'number' ? body.delayMs : 3000) : 0,
            message: 'The server could not complete the request',
            body: null,
            contentType: 'application/json',
            afterArea: false,
            remaining: null,
          });
        }
        sendData(request.res, 200, 'OK', { disruptions: faults.filter((f) => f.area === area) });
        return true;
      }
      if (request.path !== '/faults') return false;
      if (request.method === 'DELETE') {
        discardBody(request.req);
        faults = [];
        sendData(request.res, 200, 'OK', null);
        return true;
      }
      if (request.method !== 'POST') return false;
      const body = await readJsonObject(request.req);
      const { method, path, status, delayMs, message, times, answer: preset } = body;
      if (preset != null && (!isUnreadableAnswer(preset) || body.status != null || body.body != null)) {
        throw badRequest([`answer must be one of ${Object.keys(UNREADABLE_ANSWERS).join(', ')}, without a status or body`], ['answer']);
      }
      const ready = isUnreadableAnswer(preset) ? UNREADABLE_ANSWERS[preset] : null;
      const answer = ready?.text ?? body.body;
      const contentType = ready?.type ?? body.contentType;
      const afterArea = ready != null || body.afterArea;
      if (typeof method !== 'string' || typeof path !== 'string' || !path.startsWith('/')) {
        throw badRequest(['method and path (under /backend) are required'], ['method', 'path']);
      }
      if (answer != null && typeof answer !== 'string') throw badRequest(['body must be a text'], ['body']);
      const lowest = answer == null ? 400 : 200;
      if (status != null && (typeof status !== 'number' || status < lowest || status > 599)) {
        throw badRequest([answer == null ? 'status must be an error status' : 'status must be a status'], ['status']);
      }
      if (delayMs != null && (typeof delayMs !== 'number' || delayMs < 0)) {
        throw badRequest(['delayMs must be a number of milliseconds'], ['delayMs']);
      }
      if (status == null && delayMs == null && answer == null) {
        throw badRequest(['give a status, a body, a delay or more'], ['status']);
      }
      const fault: Fault = {
        method: method.toUpperCase(),
        path,
        prefix: false,
        area: null,
        status: typeof status === 'number' ? status : null,
        delayMs: typeof delayMs === 'number' ? delayMs : 0,
        message: typeof message === 'string' ? message : 'Internal server error',
        body: typeof answer === 'string' ? answer : null,
        contentType: typeof contentType === 'string' ? contentType : 'application/json',
        afterArea: afterArea === true,
        remaining: typeof times === 'number' ? times : null,
      };
      faults.push(fault);
      sendData(request.res, 200, 'OK', { method: fault.method, path: fault.path });
      return true;
    },
  };
};

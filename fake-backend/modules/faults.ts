import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';

import type { FakeModuleFactory } from './module';

// Faults the browser tests put in front of any API route: an answer with an error status, or an
// answer that comes late (long enough, one that never comes in the test's time). Listed first, so
// it sees every request before the areas do; a delayed request then goes on to its area.
//
//   POST   /__test/faults {"method": "POST", "path": "/products", "status"?: 500, "delayMs"?: 3000,
//                          "message"?: "...", "answer"?: "html", "times"?: 1}
//          "path" is the API path without "/backend"; "/products/*" also matches "/products/7".
//          "answer" lets the area carry the request out, then sends in place of its successful
//          answer one the app cannot read: "html" (a proxy's page), "nullData" (data: null),
//          "wrongType" (data of the wrong type), "cut" (JSON cut short). An error answer passes.
//   DELETE /__test/faults   clears every fault (so does /__test/reset).

/** Answers the app cannot read, each a body and its content type. */
const UNREADABLE_ANSWERS = {
  html: { type: 'text/html; charset=utf-8', text: '<!doctype html><html><body><h1>Welcome</h1></body></html>' },
  nullData: { type: 'application/json; charset=utf-8', text: '{"error":false,"message":"OK","data":null}' },
  wrongType: { type: 'application/json; charset=utf-8', text: '{"error":false,"message":"OK","data":"created"}' },
  cut: { type: 'application/json; charset=utf-8', text: '{"error":false,"message":"OK","data":{"id":' },
} as const;

type UnreadableAnswer = keyof typeof UNREADABLE_ANSWERS;

function isUnreadableAnswer(value: unknown): value is UnreadableAnswer {
  return typeof value === 'string' && Object.hasOwn(UNREADABLE_ANSWERS, value);
}

/** Makes the response send `answer` in place of a successful answer's body. */
function replaceSuccessfulAnswer(res: ServerResponse, answer: UnreadableAnswer): void {
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: OutgoingHttpHeaders) => ServerResponse;
  const end = res.end.bind(res) as (chunk?: unknown) => ServerResponse;
  let status = 200;
  let headers: OutgoingHttpHeaders = {};
  res.writeHead = ((code: number, given?: OutgoingHttpHeaders) => {
    status = code;
    headers = given ?? {};
    return res;
  }) as typeof res.writeHead;
  res.end = ((chunk?: unknown) => {
    if (status < 200 || status >= 300) {
      writeHead(status, headers);
      return end(chunk);
    }
    const { type, text } = UNREADABLE_ANSWERS[answer];
    writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
    return end(text);
  }) as typeof res.end;
}

interface Fault {
  readonly method: string;
  readonly path: string;
  readonly status: number | null;
  readonly delayMs: number;
  readonly message: string;
  readonly answer: UnreadableAnswer | null;
  /** Requests still to fault; null for every one. */
  remaining: number | null;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== method) return false;
  if (fault.path.endsWith('/*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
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
      if (fault.answer !== null) {
        replaceSuccessfulAnswer(request.res, fault.answer);
        return false;
      }
      if (fault.status === null) return false;
      discardBody(request.req);
      throw new ApiError(fault.status, [fault.message]);
    },
    async handleTest(request) {
      if (request.path !== '/faults') return false;
      if (request.method === 'DELETE') {
        discardBody(request.req);
        faults = [];
        sendData(request.res, 200, 'OK', null);
        return true;
      }
      if (request.method !== 'POST') return false;
      const body = await readJsonObject(request.req);
      const { method, path, status, delayMs, message, answer, times } = body;
      if (typeof method !== 'string' || typeof path !== 'string' || !path.startsWith('/')) {
        throw badRequest(['method and path (under /backend) are required'], ['method', 'path']);
      }
      if (status != null && (typeof status !== 'number' || status < 400 || status > 599)) {
        throw badRequest(['status must be an error status'], ['status']);
      }
      if (delayMs != null && (typeof delayMs !== 'number' || delayMs < 0)) {
        throw badRequest(['delayMs must be a number of milliseconds'], ['delayMs']);
      }
      if (answer != null && (!isUnreadableAnswer(answer) || status != null)) {
        throw badRequest([`answer must be one of ${Object.keys(UNREADABLE_ANSWERS).join(', ')}, without a status`], ['answer']);
      }
      if (status == null && delayMs == null && answer == null) {
        throw badRequest(['give a status, a delay, an answer or a delay with either'], ['status']);
      }
      const fault: Fault = {
        method: method.toUpperCase(),
        path,
        status: typeof status === 'number' ? status : null,
        delayMs: typeof delayMs === 'number' ? delayMs : 0,
        message: typeof message === 'string' ? message : 'Internal server error',
        answer: isUnreadableAnswer(answer) ? answer : null,
        remaining: typeof times === 'number' ? times : null,
      };
      faults.push(fault);
      sendData(request.res, 200, 'OK', { method: fault.method, path: fault.path });
      return true;
    },
  };
};

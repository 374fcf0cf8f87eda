/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { getAdapter, type AxiosAdapter } from 'axios';

import { memorySecureStorage } from '@/core/storage/secure_storage_service';
import * as browserTurn from '@/core/utils/browser_turn';
import { takeOwnedJson } from '@/core/utils/owned_json';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

/**
 * One request as the server received it. `rawHeaders` is Node's flat list of names and values,
 * with order, case and repeats kept; `headers` has lower-cased names and is easier to look up, but
 * cannot show order.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Shared by all tests. The server looks up `handler` when a request has arrived, so a test can
 * assign a new one between two requests.
 */
let server: http.Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[] = [];

/**
 * Builds a token in the three-part JWT shape, each JSON part in base64url. The last part is no
 * real signature, so such a token serves only where its expiry is read, not verified. `undefined`
 * leaves the `exp` claim out.
 */
function token(exp: number | string | undefined): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${enc({ alg: 'HS256' })}.${enc(exp === undefined ? {} : { exp })}.sig`;
}
/**
 * A JWT's `exp` counts whole seconds, while `Date.now()` counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Makes a handler with one fixed answer. A string goes out exactly as given, which lets a test
 * send broken JSON or HTML; anything else is serialised first. An empty string is sent without a
 * content type, as a 204 would be.
 */
function reply(status: number, body: unknown, contentType = 'application/json'): Handler {
  return (_req, res) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, text === '' ? {} : { 'content-type': contentType });
    res.end(text);
  };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before the handler runs, so a request is listed
      // even when its handler never answers.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port. The address is therefore known only after listening
  // has begun, and `makeClient` reads `baseUrl` when a test calls it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/backend`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and some handlers leave theirs open on purpose.
  // Dropping the connections first keeps this hook from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Each test starts with an empty log and a plain successful answer, so a test that looks only at
// the request needs no handler of its own.
beforeEach(() => {
  seen = [];
  handler = reply(200, { error: false, data: null });
});

interface ClientOptions {
  stored?: Record<string, string>;
  language?: string;
  timeoutMs?: number;
  streamLongAnswers?: boolean;
}

/**
 * The node HTTP adapter, its bodies handed over as a browser's fetch gives them: a stream of byte
 * pieces (the test runner's own fetch is a stand-in without streams).
 */
const streamingAdapter: AxiosAdapter = async (config) => {
  const http = getAdapter('http');
  // axios also rejects for error statuses, and the rejected error then carries a response whose
  // body is still a Node stream. It is converted here as well, so that the client can read the
  // message of a 404 or 500, and the error is thrown on unchanged.
  const response = await http({ ...config, responseType: 'stream' }).catch((error: { response?: { data: unknown } }) => {
    if (error.response != null) error.response.data = webStream(error.response.data as NodeJS.ReadableStream);
    throw error;
  });
  return { ...response, data: webStream(response.data as NodeJS.ReadableStream) };
};

/**
 * Turns a Node stream into a web stream by forwarding its events. The `open` flag is cleared on
 * cancel, because Node's stream may go on delivering pieces and enqueuing into a cancelled stream
 * throws.
 */
function webStream(body: NodeJS.ReadableStream): ReadableStream<Uint8Array> {
  let open = true;
  const whileOpen = (act: () => void) => () => {
    if (open) act();
  };
  return new ReadableStream({
    start(controller) {
      // Copies the Buffer's bytes into a plain `Uint8Array`, the type a fetch body yields.
      body.on('data', (piece: Buffer) => whileOpen(() => controller.enqueue(new Uint8Array(piece)))());
      body.on('end', whileOpen(() => controller.close()));
      body.on('error', (error) => whileOpen(() => controller.error(error))());
      // Node reports a connection lost in mid-body as `aborted`. Passing it on as an error makes
      // the pending read fail instead of waiting for more bytes.
      body.on('aborted', whileOpen(() => controller.error(new Error('aborted'))));
    },
    cancel() {
      open = false;
    },
  });
}

/**
 * Gives each test a client with its own in-memory storage and a mocked sign-out callback, both
 * returned so that the test can change or inspect them. The streaming adapter is set only when
 * `streamLongAnswers` is true; otherwise axios uses its usual one.
 */
function makeClient(options: ClientOptions = {}) {
  const storage = memorySecureStorage(options.stored);
  const onUnauthorized = jest.fn(async () => {});
  const client = new ApiClient({
    baseUrl,
    storage,
    language: async () => options.language ?? 'en',
    onUnauthorized,
    timeoutMs: options.timeoutMs,
    streamLongAnswers: options.streamLongAnswers,
    adapter: options.streamLongAnswers === true ? streamingAdapter : undefined,
  });
  return { client, storage, onUnauthorized };
}

/**
 * Waits for a request to fail and returns the error as a value, so that several things can be
 * checked on it. The throw stands after the `try`, so a request that succeeds fails the test
 * instead of being returned as the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the request to fail');
}

describe('envelope', () => {
  test('sends paths below the base address and returns the data', async () => {
    handler = reply(200, { error: false, message: 'ok', data: { id: 3 } });
    const { client } = makeClient();
    await expect(client.get('/products/3', { expect: 'object', queryParameters: { q: 'a b' } })).resolves.toEqual({
      id: 3,
    });
    // The path is joined to the base address with its "/backend" part kept, and the space in the
    // query is written as "+".
    expect(seen[0].url).toBe('/backend/products/3?q=a+b');
  });

  test.each([
    ['a list', 'list', []],
    ['an object', 'object', {}],
    ['nothing', 'any', []],
  ] as const)('an absent data, to a caller expecting %s, reads as empty', async (_label, expect_, empty) => {
    handler = reply(200, { error: false });
    const { client } = makeClient();
    await expect(client.get('/x', { expect: expect_ })).resolves.toEqual(empty);
    // The same holds with no body at all: a 204 must give the same empty value as an envelope
    // without `data`.
    handler = reply(204, '');
    await expect(client.delete('/x', { expect: expect_ })).resolves.toEqual(empty);
  });

  test('"error": true fails even with a 200, and its text becomes the message', async () => {
    handler = reply(200, { error: true, message: 'Stock is too low', data: null });
    const { client } = makeClient();
    const e = await failureOf(client.post('/sales', { a: 1 }));
    expect(e).toBeInstanceOf(ApiException);
    // The status stays 200 in the exception, so a caller cannot tell success from failure by the
    // status alone.
    expect(e).toMatchObject({ statusCode: 200, message: 'Stock is too low' });
  });

  test('"error" as the text "true" is no error', async () => {
    // Only the boolean `true` marks a failure; the string is passed over and the data is returned
    // as usual.
    handler = reply(200, { error: 'true', data: [1, 2] });
    const { client } = makeClient();
    await expect(client.get('/x', { expect: 'list' })).resolves.toEqual([1, 2]);
  });

  test('a rejected request carries the status and the non-empty messages', async () => {
    handler = reply(404, { error: true, message: ['Not found', '', 'at all'], data: { fields: ['name'] } });
    const { client } = makeClient();
    const e = await failureOf(client.get('/x'));
    // The message list ['Not found', '', 'at all'] loses its empty entry and is joined with single
    // spaces. `fields` is taken from the `data` of the failed answer.
    expect(e).toMatchObject({ statusCode: 404, message: 'Not found at all', fields: ['name'] });
  });

  // The last column is the expected status. The 500 keeps its own, but a 2xx answer that cannot be
  // used gives `null`, since its status would suggest success.
  test.each([
    ['a 500 with an HTML page', reply(500, '<html>oops</html>', 'text/html'), 500],
    ['a 2xx JSON array', reply(200, [1, 2]), null],
    ['a 2xx text body', reply(200, 'hello', 'text/plain'), null],
    ['a JSON answer that cannot be decoded', reply(200, '{"error":', 'application/json'), null],
  ])('%s fails with the localised fallback', async (_label, h, status) => {
    handler = h;
    const { client } = makeClient({ language: 'fr' });
    const e = await failureOf(client.get('/x', { expect: 'list' }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: status, message: 'La requête a échoué' });
  });

  // The text/plain body would be a valid error envelope, yet its message "no" is not used. In the
  // second half, a "+json" type with a charset parameter does count as JSON.
  test('a JSON body is decoded only when the answer declares JSON', async () => {
    handler = reply(200, '{"error":true,"message":"no"}', 'text/plain');
    const { client } = makeClient();
    await expect(failureOf(client.get('/x'))).resolves.toMatchObject({ statusCode: null, message: 'Request failed' });
    handler = reply(200, { error: false, data: [] }, 'application/problem+json; charset=utf-8');
    await expect(client.get('/x', { expect: 'list' })).resolves.toEqual([]);
  });

  test('data of another kind than expected is a failed request, worded in the language', async () => {
    handler = reply(200, { error: false, data: { a: 1 } });
    const { client } = makeClient({ language: 'fr' });
    const e = await failureOf(client.get('/x', { expect: 'list' }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: null, message: 'La requête a échoué' });
    // The message shown is general, so the original `TypeError` is kept as `cause` for whoever has
    // to find the mismatch.
    expect((e as ApiException).cause).toBeInstanceOf(TypeError);
  });

  // `read` takes the pending request together with the reader. An error thrown by the reader is
  // wrapped, with the original as its cause, while a failure of the request itself keeps its
  // status and message.
  test('read: an answer its reader rejects is a failed request; a request error passes unchanged', async () => {
    const { client } = makeClient({ language: 'fr' });
    // Accepts only an object with a numeric `id`, so the string '101' is refused and the number
    // 101 passes through.
    const reader = (data: unknown) => {
      if (typeof data !== 'object' || data == null || typeof (data as { id?: unknown }).id !== 'number') {
        throw new TypeError('id: expected a number, received string');
      }
      return data;
    };
    handler = reply(200, { error: false, data: { id: '101' } });
    const e = await failureOf(client.read(client.get('/x', { expect: 'object' }), reader));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: null, message: 'La requête a échoué' });
    expect(((e as ApiException).cause as Error).message).toContain('expected a number');

    handler = reply(200, { error: false, data: { id: 101 } });
    await expect(client.read(client.get('/x', { expect: 'object' }), reader)).resolves.toEqual({ id: 101 });

    handler = reply(404, { error: true, message: 'Not here' });
    await expect(failureOf(client.read(client.get('/x'), reader))).resolves.toMatchObject({
      statusCode: 404,
      message: 'Not here',
    });
  });

  test('no answer in time: no status, the fallback message', async () => {
    // The connection is accepted and left open, so only the client's 150 ms limit can end the
    // request.
    handler = () => {}; // never answers
    const { client } = makeClient({ timeoutMs: 150 });
    const e = await failureOf(client.get('/slow'));
    expect(e).toMatchObject({ statusCode: null, message: 'Request failed' });
  });

  test('no server at all: no status, Kinyarwanda when that is the language', async () => {
    // Built by hand because `makeClient` always points at the running test server. Nothing is
    // expected to listen on port 1, so the connection is refused.
    const client = new ApiClient({
      baseUrl: 'http://127.0.0.1:1/backend',
      storage: memorySecureStorage(),
      language: async () => 'rw',
      onUnauthorized: async () => {},
    });
    await expect(failureOf(client.get('/x'))).resolves.toMatchObject({ statusCode: null, message: 'Ntibyakunze' });
  });

  // Here the body is the data, with no envelope around it. The expected kind is still checked: an
  // object where a list was expected fails without a status, like unusable data in an envelope.
  test('getRaw returns the bare body', async () => {
    handler = reply(200, [{ total: 3 }]);
    const { client } = makeClient();
    await expect(client.getRaw('/reports/sales', { expect: 'list' })).resolves.toEqual([{ total: 3 }]);
    handler = reply(200, { total: 3 });
    await expect(failureOf(client.getRaw('/reports/sales', { expect: 'list' }))).resolves.toMatchObject({
      statusCode: null,
    });
  });

  test('upload sends one multipart form with a "photos" part per file, in order', async () => {
    handler = reply(200, { error: false, data: [{ id: 1 }] });
    const { client } = makeClient();
    const progress: [number, number][] = [];
    const result = await client.upload(
      '/products/1/photos',
      [
        { bytes: new TextEncoder().encode('first'), filename: 'a.jpg', contentType: 'image/jpeg' },
        { bytes: new TextEncoder().encode('second'), filename: 'b.png', contentType: 'image/png' },
      ],
      { expect: 'list', onProgress: (sent, total) => progress.push([sent, total]) },
    );
    expect(result).toEqual([{ id: 1 }]);
    const req = seen[0];
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = req.body.toString('utf8');
    // Takes the field name, file name and content type from each part's headers; `slice(1)` drops
    // the full match and leaves the three captured groups.
    const parts = [...text.matchAll(/name="([^"]+)"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)/g)].map((m) =>
      m.slice(1),
    );
    expect(parts).toEqual([
      ['photos', 'a.jpg', 'image/jpeg'],
      ['photos', 'b.png', 'image/png'],
    ]);
    // The part headers alone do not show where the contents went, so the order of the two bodies
    // is checked too.
    expect(text.indexOf('first')).toBeLessThan(text.indexOf('second'));
    // How often progress is reported depends on how the body is sent, so only the fact that it was
    // reported is checked.
    expect(progress.length).toBeGreaterThan(0);
  });

  // Three ways to name another target: a full address, one that takes over the current scheme, and
  // a scheme without slashes. A check for "://" alone would let the last two through.
  test.each(['https://evil.example/steal', '//evil.example/steal', 'http:foo'])(
    'refuses the address %s, so the token never leaves for another host',
    async (path) => {
      const { client } = makeClient({ stored: { access_token: 'secret' } });
      await expect(client.get(path)).rejects.toThrow(/paths under the backend/);
      expect(seen).toHaveLength(0);
    },
  );
});

describe('session headers', () => {
  // Pairs up Node's flat list: even positions hold names and odd ones values, so the step is 2.
  function headerPairs(req: Seen): [string, string][] {
    const pairs: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    return pairs;
  }

  test('token, organisation, version and language, in that order', async () => {
    // The leading zero in '012' shows that the organisation is sent as stored text; read as a
    // number it would become 12.
    const { client } = makeClient({
      stored: { access_token: 'tok', selected_facility_id: '012' },
      language: 'fr',
    });
    await client.get('/x');
    const names = headerPairs(seen[0]).map(([n]) => n.toLowerCase());
    const order = ['authorization', 'x-organization-id', 'x-api-version', 'accept-language'].map((n) =>
      names.indexOf(n),
    );
    // `indexOf` gives -1 for a missing header, and a leading -1 would still look sorted below, so
    // presence is checked first.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. The comparator is needed too: without it numbers sort as text, with 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(seen[0].headers).toMatchObject({
      authorization: 'Bearer tok',
      'x-organization-id': '012',
      'x-api-version': '1',
      'accept-language': 'fr',
    });
  });

  test('without a session: no token or organisation, but version and language', async () => {
    const { client } = makeClient({ language: 'rw' });
    await client.get('/x');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['x-organization-id']).toBeUndefined();
    expect(seen[0].headers).toMatchObject({ 'x-api-version': '1', 'accept-language': 'rw' });
  });

  test("a caller's organisation wins; its token, version and language do not", async () => {
    const { client } = makeClient({ stored: { access_token: 'tok', selected_facility_id: '1' } });
    // The names are written in mixed case on purpose: header names ignore case, so an override
    // must be recognised however the caller spells it.
    await client.get('/x', {
      headers: { 'X-Organization-Id': '9', authorization: 'Bearer other', 'X-API-VERSION': '7', 'accept-language': 'de' },
    });
    const pairs = headerPairs(seen[0]);
    // Collects each value sent under a name, whatever its case. Comparing with a one-element list
    // also shows that the header was not sent twice.
    const all = (name: string) => pairs.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);
    expect(all('x-organization-id')).toEqual(['9']);
    expect(all('authorization')).toEqual(['Bearer tok']);
    expect(all('x-api-version')).toEqual(['1']);
    expect(all('accept-language')).toEqual(['en']);
  });

  test('the stored organisation is read anew for every request', async () => {
    const { client, storage } = makeClient({ stored: { selected_facility_id: '1' } });
    await client.get('/x');
    // Changed between two requests of the same client, so a value remembered from the first one
    // would show up in the second.
    await storage.saveSelectedFacilityId('2');
    await client.get('/x');
    expect(seen.map((r) => r.headers['x-organization-id'])).toEqual(['1', '2']);
  });
});

describe('sign-out on 401', () => {
  // Signing out needs both a 401 and a token known to have expired. One second in the past counts
  // as expired and 60 seconds ahead as live; a token whose expiry cannot be read does not count as
  // expired. In each case the caller still gets the server's own message.
  test.each([
    ['a 401 with an expired token signs out', 401, token(nowSeconds() - 1), 1],
    ['a 401 with a live token does not', 401, token(nowSeconds() + 60), 0],
    ['a 401 with an unreadable token does not', 401, 'not-a-jwt', 0],
    ['a 403 with an expired token does not', 403, token(nowSeconds() - 1), 0],
  ])('%s', async (_label, status, stored, calls) => {
    handler = reply(status, { error: true, message: 'Unauthorized' });
    const { client, onUnauthorized } = makeClient({ stored: { access_token: stored } });
    const e = await failureOf(client.get('/x'));
    expect(e).toMatchObject({ statusCode: status, message: 'Unauthorized' });
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
  });

  test('a 401 without a stored token signs nobody out', async () => {
    handler = reply(401, { error: true, message: 'Unauthorized' });
    const { client, onUnauthorized } = makeClient();
    await failureOf(client.get('/x'));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('long answers read as they arrive', () => {
  // Names hold quotes, brackets, braces and a backslash, which a parser looking for the end of a
  // record must not take for structure. They also hold characters of two, three and four bytes,
  // and `i % 7` varies each record's length, so piece boundaries fall in different places. `i / 4`
  // adds fractions such as 0.25.
  const records = Array.from({ length: 3000 }, (_, i) => ({
    id: i,
    name: `Ikawa ☕ "${i}" [${'é'.repeat(i % 7)}] {\\} 🙂`,
    batches: [{ quantity: i / 4, price: null }],
  }));
  const listText = JSON.stringify({ error: false, message: 'ok', data: records });

  /** Sends the body's bytes in two writes, the second later, cut inside a character of two bytes. */
  const inTwoWrites: Handler = (_req, res) => {
    const bytes = Buffer.from(listText, 'utf8');
    // `indexOf` finds the first byte of the first "é", and adding 1 puts the cut between its two
    // bytes. Decoding each piece on its own would damage that letter.
    const cut = bytes.indexOf(Buffer.from('é', 'utf8')) + 1;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write(bytes.subarray(0, cut));
    setTimeout(() => res.end(bytes.subarray(cut)), 30);
  };
  const cutShort: Handler = (_req, res) => {
    // Declares far more than the 20,000 characters it sends and then destroys the connection, so
    // the client sees a body that ended too early.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(listText.length) });
    res.write(listText.slice(0, 20_000));
    setTimeout(() => res.destroy(), 30);
  };
  // Sends a beginning and never ends the response; nothing but the client's own time limit
  // finishes this request.
  const stalls: Handler = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write(listText.slice(0, 20_000));
  };

  /** What a request gives: its data, or the failure's kind, status and text. */
  async function outcome(client: ApiClient, path = '/x'): Promise<unknown> {
    try {
      return { data: await client.get(path, { expect: 'list', long: true, queryParameters: { q: 'a b' } }) };
    } catch (e) {
      const { statusCode, message, fields } = e as ApiException;
      return { failure: (e as Error).constructor.name, statusCode, message, fields };
    }
  }

  // Each answer is fetched twice, read whole and streamed, and the two outcomes are compared with
  // each other instead of a written-out expectation. A change in how envelopes are read must
  // therefore reach both ways.
  test.each([
    ['a long list', reply(200, listText)],
    ['a long list in two writes, a character cut between them', inTwoWrites],
    ['an empty list', reply(200, { error: false, data: [] })],
    ['no data', reply(200, { error: false })],
    ['an empty body', reply(204, '')],
    ['data of another kind', reply(200, { error: false, data: { a: 1 } })],
    ['"error": true with a 200', reply(200, { error: true, message: 'Stock is too low', data: [1] })],
    ['a 500 with its message', reply(500, { error: true, message: ['Down', 'for now'], data: { fields: ['x'] } })],
    ['a 500 with an HTML page', reply(500, '<html>oops</html>', 'text/html')],
    ['a 404 with a body that does not decode', reply(404, '{"error":tr', 'application/json')],
    ['a 2xx JSON list outside the envelope', reply(200, [1, 2])],
    ['a 2xx text body', reply(200, 'hello', 'text/plain')],
    ['a JSON answer cut inside its list', reply(200, listText.slice(0, 50_000))],
    ['a JSON answer with a stray comma', reply(200, listText.replace('},{', '},,{'))],
    ['a JSON answer with trailing garbage', reply(200, `${listText} x`)],
  ])('%s: the same data or failure as an answer read whole', async (_label, h) => {
    handler = h;
    const whole = await outcome(makeClient({ language: 'fr', streamLongAnswers: false }).client);
    const streamed = await outcome(makeClient({ language: 'fr', streamLongAnswers: true }).client);
    expect(streamed).toEqual(whole);
    // Both requests must also have used the same address, so the query is encoded alike either
    // way.
    expect(seen.map((r) => r.url)).toEqual(['/backend/x?q=a+b', '/backend/x?q=a+b']);
  });

  // As a browser's request that loses its connection or its time: no status, the fallback text.
  test.each([
    ['a body cut short by the connection', cutShort],
    ['a body that stops coming', stalls],
  ])('%s: a failed request without status', async (_label, h) => {
    handler = h;
    // The 400 ms limit ends the stalled body; the broken connection fails after about 30 ms, well
    // before it. The limit must therefore still apply after the headers and the first piece have
    // arrived.
    const { client } = makeClient({ language: 'fr', timeoutMs: 400, streamLongAnswers: true });
    await expect(outcome(client)).resolves.toEqual({
      failure: 'ApiException',
      statusCode: null,
      message: 'La requête a échoué',
      fields: [],
    });
  });

  // Uses the streaming adapter, so the error body arrives as a stream too and must be read before
  // its message can be reported.
  test('the session headers go with a streamed request, and a 401 with an expired token signs out', async () => {
    handler = reply(401, { error: true, message: 'Unauthorized' });
    const stored = { access_token: token(nowSeconds() - 1), selected_facility_id: '7' };
    const { client, onUnauthorized } = makeClient({ stored, language: 'rw', streamLongAnswers: true });
    await expect(outcome(client)).resolves.toMatchObject({ statusCode: 401, message: 'Unauthorized' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(seen[0].headers).toMatchObject({
      authorization: `Bearer ${stored.access_token}`,
      'x-organization-id': '7',
      'x-api-version': '1',
      'accept-language': 'rw',
    });
  });

  test('a long answer read whole is parsed without a turn between its pieces; otherwise it takes turns', async () => {
    handler = inTwoWrites;
    const { client } = makeClient({ streamLongAnswers: true });
    // The spy still runs the real function and only counts. Its count is never reset, so the
    // request that expects no turns has to come first.
    const turns = jest.spyOn(browserTurn, 'nextTurn');
    try {
      // `whole` gives up the pauses that let other work run in between, in return for finishing
      // the parse in one go.
      await client.get('/x', { expect: 'list', long: true, reading: { whole: true } });
      expect(turns).not.toHaveBeenCalled();
      await client.get('/x', { expect: 'list', long: true });
      expect(turns).toHaveBeenCalled();
    } finally {
      turns.mockRestore();
    }
  });

  test('a long answer is never parsed in one piece, and its records can be kept', async () => {
    handler = reply(200, listText);
    const { client } = makeClient({ streamLongAnswers: true });
    // The server runs in this same process but never parses JSON itself, so the calls counted here
    // come from the reading side.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      // Ownership is asked for inside the reader, where the freshly parsed list is first handed
      // over; `owned: true` means that the reader may keep these objects without copying them.
      const read = await client.read(client.get('/x', { expect: 'list', long: true }), (list) => ({
        list,
        // Parsed here and held by no one else: its reader may keep its objects.
        owned: takeOwnedJson(list),
      }));
      expect(read).toEqual({ list: records, owned: true });
      // The first argument of each call is the text parsed. The longest must stay under a quarter
      // of the answer, so parsing the whole list at once would fail here, while the exact size of
      // the pieces stays open.
      const longest = Math.max(...parse.mock.calls.map(([text]) => (text as string).length));
      expect(longest).toBeLessThan(listText.length / 4);
    } finally {
      parse.mockRestore();
    }
  });
});

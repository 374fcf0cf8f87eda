import type { AxiosAdapter } from 'axios';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { memorySecureStorage } from '@/core/storage/secure_storage_service';

// Answers a backend might give that no reader of this app can use, and a REST client that gives
// them to every request, for the table tests of the repositories: whatever the answer, a read ends
// with its record or with the one request failure ("Request failed", the complaint as its cause).

/** One answer: a 200 with this body text and content type. */
export interface Answer {
  readonly label: string;
  readonly body: string;
  readonly contentType: string;
}

const json = (label: string, value: unknown): Answer => ({
  label,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

/** How the backend wraps an answer: in its envelope, or bare (the reports). */
export type Wrapping = 'envelope' | 'bare';

/** `data` in the backend's envelope, or bare. */
export const answerOf = (label: string, data: unknown, wrapping: Wrapping = 'envelope'): Answer =>
  json(label, wrapping === 'bare' ? data : { error: false, message: 'OK', data });

/** A value nested `depth` levels deep. */
export function deeplyNested(depth: number): unknown {
  let value: unknown = {};
  for (let i = 0; i < depth; i += 1) value = { a: value, list: [i] };
  return value;
}

const DEEP_LISTS = '['.repeat(100_000) + ']'.repeat(100_000);

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** Answers that fail every read, whatever shape the read expects. */
export function unreadableAnswers(shape: 'list' | 'object', wrapping: Wrapping = 'envelope'): Answer[] {
  const enveloped = (label: string, data: unknown) => answerOf(label, data, wrapping);
  const wrongType = shape === 'list' ? { id: 1 } : [{ id: 1 }];
  return [
    enveloped('data of the wrong type', wrongType),
    enveloped('data a text', 'seven'),
    enveloped('data a number', 7),
    shape === 'list' ? enveloped('a number where a record belongs', [7]) : enveloped('a record of a number', 7),
    shape === 'list' ? enveloped('a null in the list', [null]) : enveloped('a list in place of the record', [null]),
    shape === 'list'
      ? enveloped('a list nested in the list', [[{ id: 1 }]])
      : enveloped('a record of texts', 'not a record'),
    shape === 'list'
      ? enveloped('50,000 elements that are not records', Array.from({ length: 50_000 }, (_, i) => i))
      : enveloped('a record of 50,000 elements', Array.from({ length: 50_000 }, (_, i) => i)),
    {
      label: 'lists nested 100,000 deep',
      body: wrapping === 'bare' ? DEEP_LISTS : `{"error":false,"data":${DEEP_LISTS}}`,
      contentType: 'application/json',
    },
    { label: 'an HTML page', body: HTML_PAGE, contentType: 'text/html' },
    { label: 'an HTML page declared as JSON', body: HTML_PAGE, contentType: 'application/json' },
    { label: 'a cut JSON', body: '{"error":false,"data":[{"id":1,', contentType: 'application/json' },
    ...(wrapping === 'envelope' ? [json('a bare list, not an envelope', [{ id: 1 }])] : []),
  ];
}

const REPLACEMENTS: readonly [string, unknown][] = [
  ['null', null],
  ['a text', 'abc'],
  ['a numeric text', '12.5'],
  ['a number', 12.5],
  ['a huge number', 1e21],
  ['true', true],
  ['a list', [1, 'a', null]],
  ['an object', { id: 'x' }],
  ['nested 150 deep', deeplyNested(150)],
];

type JsonRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The record with one field changed, for every field and every replacement, and for the fields of
 * a record nested one level in it (a field's object, or the first object of a field's list).
 */
function mangledRecords(record: JsonRecord, depth: number): [string, JsonRecord][] {
  const out: [string, JsonRecord][] = [];
  for (const key of Object.keys(record)) {
    const { [key]: _dropped, ...rest } = record;
    out.push([`"${key}" absent`, rest]);
    for (const [label, value] of REPLACEMENTS) out.push([`"${key}" ${label}`, { ...record, [key]: value }]);
    if (depth === 0) continue;
    const field = record[key];
    if (isRecord(field)) {
      for (const [label, inner] of mangledRecords(field, depth - 1)) out.push([`"${key}".${label}`, { ...record, [key]: inner }]);
    } else if (Array.isArray(field) && isRecord(field[0])) {
      for (const [label, inner] of mangledRecords(field[0], depth - 1)) {
        out.push([`"${key}"[0].${label}`, { ...record, [key]: [inner, ...field.slice(1)] }]);
      }
    }
  }
  return out;
}

/**
 * Answers built from a record the read accepts: each of its fields in turn (and those of the records
 * nested in it) null, absent, a text, a number, a list, an object, or nested deeper than records
 * keep. Some of them still read (a field that may be absent); none may fail in any other way than
 * the request failure.
 */
export function mangledAnswers(shape: 'list' | 'object', record: JsonRecord, wrapping: Wrapping = 'envelope'): Answer[] {
  const wrap = (label: string, value: JsonRecord) => answerOf(label, shape === 'list' ? [value, value] : value, wrapping);
  return [
    wrap('the record as it is', record),
    wrap('no fields at all', {}),
    ...mangledRecords(record, 1).map(([label, value]) => wrap(label, value)),
  ];
}

/** A REST client whose every request gets `answer` (signed in, in organisation 1). */
export function clientAnswering(answer: Answer): ApiClient {
  const adapter: AxiosAdapter = async (config) => ({
    data: answer.body,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': answer.contentType },
    config,
    request: {},
  });
  return new ApiClient({
    baseUrl: 'http://backend.test/backend',
    storage: memorySecureStorage({ access_token: 'token', selected_facility_id: '1' }),
    language: async () => 'en',
    onUnauthorized: async () => {},
    adapter,
  });
}

/** How a read ended: "ok", "request failed", or the text of any other error (a fault). */
export async function outcomeOf(read: Promise<unknown>): Promise<string> {
  try {
    await read;
    return 'ok';
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === null && error.message === 'Request failed') {
      return 'request failed';
    }
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return text.replace(/\s+/g, ' ').slice(0, 100);
  }
}

/** One read of a repository, made anew over a client. */
export interface ReadCase {
  readonly name: string;
  readonly shape: 'list' | 'object';
  /** A report answers bare JSON; every other read an envelope. */
  readonly wrapping?: Wrapping;
  /** A record the read accepts (an element of the list for a list). */
  readonly record: Readonly<Record<string, unknown>>;
  readonly read: (api: ApiClient) => Promise<unknown>;
  /** The read takes any shape of answer as "nothing" (a photo answer): only mangled records apply. */
  readonly anyShape?: boolean;
  /** Unreadable answers this read takes as no records, by its own rule (labels of the table). */
  readonly readsAsNone?: readonly string[];
}

/**
 * Runs the read against every malformed answer; gives the answers it mishandled: any that did not
 * end as the request failure (or, for a mangled record, in a record), and the record itself if it
 * did not read.
 */
export async function mishandledAnswers(read: ReadCase): Promise<string[]> {
  const faults: string[] = [];
  for (const answer of read.anyShape ? [] : unreadableAnswers(read.shape, read.wrapping)) {
    const outcome = await outcomeOf(read.read(clientAnswering(answer)));
    const expected = read.readsAsNone?.includes(answer.label) ? 'ok' : 'request failed';
    if (outcome !== expected) faults.push(`${answer.label}: ${outcome}`);
  }
  const [asIs, ...mangled] = mangledAnswers(read.shape, read.record, read.wrapping);
  const plain = await outcomeOf(read.read(clientAnswering(asIs)));
  if (plain !== 'ok') faults.push(`${asIs.label}: ${plain}`);
  for (const answer of mangled) {
    const outcome = await outcomeOf(read.read(clientAnswering(answer)));
    if (outcome !== 'ok' && outcome !== 'request failed') faults.push(`${answer.label}: ${outcome}`);
  }
  return faults;
}

/**
 * `ApiClient.read` for stand-in clients of tests: the reader's complaint becomes the request
 * failure in English, as the real client makes it.
 */
export async function readAsTheClientDoes<A, T>(answer: Promise<A>, reader: (data: A) => T): Promise<T> {
  const data = await answer;
  try {
    return reader(data);
  } catch (complaint) {
    throw new ApiException({ statusCode: null, message: 'Request failed', cause: complaint });
  }
}

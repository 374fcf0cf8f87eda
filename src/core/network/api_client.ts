import {
  create as createAxios,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { appLocalizationsForMessage, resolveLanguage } from '@/core/l10n/language';
import { effectiveLanguage, useLocaleController } from '@/core/l10n/locale_controller';
import { appPreferences } from '@/core/storage/preferences';
import { markOwnedJson } from '@/core/utils/owned_json';
import { SlicedJsonParser } from '@/core/utils/sliced_json';
import type { ListReading } from '@/core/utils/record_fields';
import { TimeSlices } from '@/core/utils/time_slices';
import { getSecureStorage } from '@/core/storage/secure_storage';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';

import { resolveApiBaseUrl } from './api_base_url';
import { ApiException } from './api_exception';
import { installAuthInterceptor } from './auth_interceptor';
import { STREAMS_LONG_ANSWERS } from './streamed_answers';

/** What the caller expects as the answer's data; checked at run time. */
export type Expect = 'list' | 'object' | 'any';
export type JsonObject = Record<string, unknown>;
export type Expected<E extends Expect> = E extends 'list' ? unknown[] : E extends 'object' ? JsonObject : unknown;

export interface RequestOptions<E extends Expect> {
  /** 'any' (the default) accepts whatever the server sends. */
  readonly expect?: E;
  /** Added to this one request; the interceptor still sets the session headers. */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface GetOptions<E extends Expect> extends RequestOptions<E> {
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  /**
   * The answer may hold thousands of records. Where the platform gives the body as a stream (the
   * browser), it is parsed as it arrives, a slice of a few milliseconds at a time, the browser
   * drawing between slices: the same data and the same failures as any other answer.
   */
  readonly long?: boolean;
  /** How a `long` answer is read; looked at slice by slice while it arrives (see `ListReading`). */
  readonly reading?: ListReading;
}

export interface UploadOptions<E extends Expect> extends RequestOptions<E> {
  /** Called with (bytes sent, total bytes) while the form is sent. */
  readonly onProgress?: (sent: number, total: number) => void;
}

/**
 * One file to upload. Give `bytes`, or on Android the `uri` of a local file (the platform's form
 * data cannot wrap raw bytes there).
 */
export interface UploadFile {
  readonly bytes?: Uint8Array;
  readonly uri?: string;
  readonly filename: string;
  readonly contentType: string;
}

export interface ApiClientOptions {
  /** The backend's base address, ending in "/backend". */
  readonly baseUrl: string;
  readonly storage: SecureStorageService;
  /** The chosen language code; words the fallback message and the "Accept-Language" header. */
  readonly language: () => Promise<string>;
  /** Signs the user out after a 401 with an expired token. */
  readonly onUnauthorized: () => Promise<void>;
  /** Time allowed to connect and receive an answer (15 s). */
  readonly timeoutMs?: number;
  /** Time allowed to send an upload (120 s); its answer gets `timeoutMs` on top. */
  readonly uploadSendTimeoutMs?: number;
  /** Replaces the platform's HTTP adapter (tests). */
  readonly adapter?: AxiosAdapter;
  /**
   * Whether `long` answers are read as they arrive, through the fetch adapter (or the one given,
   * which then answers them with a body stream); by default where the platform's fetch gives body
   * streams (the browser), unless an adapter is given.
   */
  readonly streamLongAnswers?: boolean;
}

const DEFAULT_TIMEOUT_MS = 15_000;
const DEFAULT_UPLOAD_SEND_TIMEOUT_MS = 120_000;

const ABSOLUTE_URL = /^(?:[a-z][a-z\d+\-.]*:|\/\/|\\\\)/i;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** A JSON answer that could not be decoded. */
class UndecodableBody extends Error {}

/** A body that stopped coming (the connection lost, the time-out reached) before its end. */
class BodyCutShort extends UndecodableBody {}

/** Parsed here and held by no one else: the answer's readers may keep its objects. */
function owned(parsed: unknown): unknown {
  if (isJsonObject(parsed)) markOwnedJson(parsed.data);
  return parsed;
}

/** The body as JSON when the answer declares JSON, else as text; an empty body is null. */
function decodeBody(response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  if (raw == null || raw === '') return null;
  if (typeof raw !== 'string') return raw;
  if (!isJsonContentType(response.headers['content-type'])) return raw;
  try {
    return owned(JSON.parse(raw));
  } catch {
    throw new UndecodableBody();
  }
}

function isBodyStream(data: unknown): data is ReadableStream<Uint8Array> {
  return typeof data === 'object' && data !== null && typeof (data as { getReader?: unknown }).getReader === 'function';
}

/** How much decoded text the parser takes at once (the stream's pieces may be longer). */
const PARSED_PIECE = 32_768;

/**
 * `decodeBody` of a body given as a stream: the same value or failure, a JSON body parsed as its
 * pieces arrive and in slices of a few milliseconds, the browser drawing between them.
 */
async function decodeStreamedBody(response: AxiosResponse, reading: ListReading): Promise<unknown> {
  const reader = (response.data as ReadableStream<Uint8Array>).getReader();
  const json = isJsonContentType(response.headers['content-type']);
  const decoder = new TextDecoder();
  const parser = new SlicedJsonParser();
  const texts: string[] = [];
  const slices = new TimeSlices();
  let length = 0;
  for (;;) {
    let piece: ReadableStreamReadResult<Uint8Array>;
    try {
      piece = await reader.read();
    } catch (error) {
      throw new BodyCutShort('The answer stopped before its end', { cause: error });
    }
    const text = piece.done ? decoder.decode() : decoder.decode(piece.value, { stream: true });
    length += text.length;
    if (!json) texts.push(text);
    for (let at = 0; json && at < text.length; at += PARSED_PIECE) {
      try {
        parser.push(text.length <= PARSED_PIECE ? text : text.slice(at, at + PARSED_PIECE));
      } catch {
        void reader.cancel().catch(() => {});
        throw new UndecodableBody();
      }
      // A list read whole (nobody scrolls it yet) is parsed as fast as its pieces come.
      if (reading.whole !== true && slices.due()) await slices.turn();
    }
    if (piece.done) break;
  }
  if (length === 0) return null;
  if (!json) return texts.join('');
  try {
    return owned(parser.end());
  } catch {
    throw new UndecodableBody();
  }
}

/** The decoded body of an answer, whether it came whole or as a stream. */
function anyBody(response: AxiosResponse, reading: ListReading = {}): unknown {
  return isBodyStream(response.data) ? decodeStreamedBody(response, reading) : decodeBody(response);
}

function emptyData(expect: Expect): unknown {
  // A list is tried first: with no expectation an absent data reads as an empty list.
  return expect === 'object' ? {} : [];
}

function matches(value: unknown, expect: Expect): boolean {
  if (expect === 'list') return Array.isArray(value);
  if (expect === 'object') return isJsonObject(value);
  return true;
}

function checkPath(path: string): void {
  // The token goes only to our backend: never let a caller point the client at another host.
  if (ABSOLUTE_URL.test(path.trim())) {
    throw new Error(`ApiClient takes paths under the backend, not addresses: ${path}`);
  }
}

/** The one REST client: unwraps the backend's envelope or throws `ApiException`. */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly language: () => Promise<string>;
  private readonly timeoutMs: number;
  private readonly uploadSendTimeoutMs: number;
  private readonly streamsLongAnswers: boolean;
  private readonly adapter: AxiosAdapter | undefined;

  constructor(options: ApiClientOptions) {
    this.language = options.language;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.uploadSendTimeoutMs = options.uploadSendTimeoutMs ?? DEFAULT_UPLOAD_SEND_TIMEOUT_MS;
    this.streamsLongAnswers = options.streamLongAnswers ?? (options.adapter === undefined && STREAMS_LONG_ANSWERS);
    this.adapter = options.adapter;
    this.http = createAxios({
      baseURL: options.baseUrl,
      allowAbsoluteUrls: false,
      // axios has one time-out for the whole exchange: it bounds connecting and receiving here.
      timeout: this.timeoutMs,
      // Bodies are decoded here, by the answer's declared content type.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // The session travels as a bearer token, never in cookies: no XSRF cookie is read (in the
      // browser build axios would otherwise ask the page's cookie store for one before every
      // request, which sends it a task or a frame later), as on a phone.
      withXSRFToken: false,
      adapter: options.adapter,
    });
    installAuthInterceptor(this.http, {
      storage: options.storage,
      language: options.language,
      onUnauthorized: options.onUnauthorized,
    });
  }

  get<E extends Expect = 'any'>(path: string, options: GetOptions<E> = {}): Promise<Expected<E>> {
    return this.run(
      options.expect,
      { method: 'GET', url: path, params: options.queryParameters, headers: options.headers },
      options.long === true ? (options.reading ?? {}) : undefined,
    );
  }

  post<E extends Expect = 'any'>(path: string, body: JsonObject, options: RequestOptions<E> = {}): Promise<Expected<E>> {
    return this.run(options.expect, { method: 'POST', url: path, data: body, headers: options.headers });
  }

  put<E extends Expect = 'any'>(path: string, body: JsonObject, options: RequestOptions<E> = {}): Promise<Expected<E>> {
    return this.run(options.expect, { method: 'PUT', url: path, data: body, headers: options.headers });
  }

  patch<E extends Expect = 'any'>(
    path: string,
    data?: JsonObject,
    options: RequestOptions<E> = {},
  ): Promise<Expected<E>> {
    return this.run(options.expect, { method: 'PATCH', url: path, data, headers: options.headers });
  }

  delete<E extends Expect = 'any'>(path: string, options: RequestOptions<E> = {}): Promise<Expected<E>> {
    return this.run(options.expect, { method: 'DELETE', url: path, headers: options.headers });
  }

  /** A GET whose answer is bare JSON (report endpoints): the decoded body itself. */
  async getRaw<E extends Expect = 'any'>(path: string, options: GetOptions<E> = {}): Promise<Expected<E>> {
    const expect: Expect = options.expect ?? 'any';
    const { body } = await this.send({
      method: 'GET',
      url: path,
      params: options.queryParameters,
      headers: options.headers,
    });
    if (body == null) {
      if (expect === 'any') return body as Expected<E>;
      throw await this.unreadable(new TypeError(`Expected ${expect === 'list' ? 'a list' : 'an object'}, got an empty body`));
    }
    if (!matches(body, expect)) throw await this.failure(null, null);
    return body as Expected<E>;
  }

  /** Sends the files, in order, as one multipart form under the field "photos". */
  upload<E extends Expect = 'any'>(
    path: string,
    files: readonly UploadFile[],
    options: UploadOptions<E> = {},
  ): Promise<Expected<E>> {
    const form = new FormData();
    for (const file of files) {
      if (file.uri != null) {
        // React Native's form data reads local files by address.
        form.append('photos', { uri: file.uri, name: file.filename, type: file.contentType } as unknown as Blob);
      } else {
        const bytes = file.bytes ?? new Uint8Array();
        form.append('photos', new Blob([bytes as BlobPart], { type: file.contentType }), file.filename);
      }
    }
    const { onProgress } = options;
    return this.run(options.expect, {
      method: 'POST',
      url: path,
      data: form,
      headers: options.headers,
      // Sending may take up to its own limit; the answer then gets the usual one.
      timeout: this.uploadSendTimeoutMs + this.timeoutMs,
      onUploadProgress:
        onProgress == null ? undefined : (event) => onProgress(event.loaded, event.total ?? event.loaded),
    });
  }

  /** The envelope: data of a successful answer, `ApiException` when it says "error": true. */
  private async run<E extends Expect>(
    expectation: E | undefined,
    config: AxiosRequestConfig,
    long?: ListReading,
  ): Promise<Expected<E>> {
    const expect: Expect = expectation ?? 'any';
    const answer = await this.send(config, long);
    if (answer.body != null && !isJsonObject(answer.body)) throw await this.failure(null, null);
    const body: JsonObject = answer.body ?? {};
    // Only the JSON boolean true is an error, whatever the status.
    if (body.error === true) throw await this.failure(answer.status, body);
    const data = body.data;
    if (data == null) return emptyData(expect) as Expected<E>;
    if (!matches(data, expect)) {
      throw await this.unreadable(
        new TypeError(`Expected ${expect === 'list' ? 'a list' : 'an object'} as the answer's data`),
      );
    }
    return data as Expected<E>;
  }

  /**
   * Reads a request's answer with a record reader. An answer that does not read is a failed
   * request like any other: an `ApiException` without status and with the "Request failed" text
   * of the stored language; the reader's complaint stays on it as its `cause`, for developers.
   * Errors of the request itself pass unchanged. Every repository reads its answers through here.
   */
  async read<A, T>(answer: Promise<A>, reader: (data: A) => T | PromiseLike<T>): Promise<T> {
    const data = await answer;
    try {
      return await reader(data);
    } catch (complaint) {
      throw await this.unreadable(complaint);
    }
  }

  /** The failure for an answer whose contents the app cannot read. */
  private async unreadable(complaint: unknown): Promise<ApiException> {
    if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn('Unreadable answer from the backend:', complaint);
    return new ApiException({ statusCode: null, message: await this.requestFailed(), cause: complaint });
  }

  /**
   * Sends the request; a 2xx answer gives its status and decoded body. A `long` answer (given with
   * how it is read) comes as a stream where this client streams them, the rest of the exchange
   * (interceptor, time-out, status check) as for any other.
   */
  private async send(config: AxiosRequestConfig, long?: ListReading): Promise<{ status: number; body: unknown }> {
    checkPath(config.url ?? '');
    const streamed = long !== undefined && this.streamsLongAnswers;
    let response: AxiosResponse;
    try {
      response = await this.http.request(
        streamed ? { ...config, adapter: this.adapter ?? 'fetch', responseType: 'stream' } : config,
      );
    } catch (error) {
      throw await this.mapError(error);
    }
    try {
      return { status: response.status, body: await anyBody(response, long) };
    } catch (error) {
      if (error instanceof UndecodableBody) throw await this.failure(null, null);
      throw error;
    }
  }

  /** A failure of the HTTP client as `ApiException`; any other error passes unchanged. */
  private async mapError(error: unknown): Promise<unknown> {
    if (!isAxiosError(error)) return error;
    const response = error.response;
    if (response == null) return this.failure(null, null);
    try {
      return await this.failure(response.status, await anyBody(response));
    } catch (decodeError) {
      if (decodeError instanceof UndecodableBody) return this.failure(null, null);
      throw decodeError;
    }
  }

  private async failure(status: number | null, body: unknown): Promise<ApiException> {
    return ApiException.fromBody(status, body, await this.requestFailed());
  }

  /** "Request failed" in the stored language. */
  private async requestFailed(): Promise<string> {
    let code = 'rw';
    try {
      code = await this.language();
    } catch {
      // The fallback text is only wording: keep Kinyarwanda when the preferences cannot be read.
    }
    return (await appLocalizationsForMessage(resolveLanguage(code))).commonRequestFailed;
  }
}

let unauthorizedHandler: (() => Promise<void>) | null = null;

/** Sets what signs the user out after a 401 with an expired token (the auth controller's logout). */
export function setUnauthorizedHandler(handler: (() => Promise<void>) | null): void {
  unauthorizedHandler = handler;
}

/** Runs the sign-out set by `setUnauthorizedHandler`, if any. */
export async function runUnauthorizedHandler(): Promise<void> {
  await unauthorizedHandler?.();
}

/**
 * The chosen language of the device, Kinyarwanda when none is stored. Preferences that cannot be
 * read give the language the app shows meanwhile (the device's), so requests still go out.
 */
export async function storedLanguage(): Promise<string> {
  let prefs;
  try {
    prefs = await appPreferences();
  } catch {
    return effectiveLanguage(useLocaleController.getState().locale);
  }
  return resolveLanguage(prefs.getLanguageCode());
}

let instance: ApiClient | null = null;

/** The one REST client of the run. */
export function getApiClient(): ApiClient {
  instance ??= new ApiClient({
    baseUrl: resolveApiBaseUrl(),
    storage: getSecureStorage(),
    language: storedLanguage,
    onUnauthorized: runUnauthorizedHandler,
  });
  return instance;
}

/** Test hook: replace the client (null builds a fresh one on next use). */
export function setApiClientForTests(client: ApiClient | null): void {
  instance = client;
}

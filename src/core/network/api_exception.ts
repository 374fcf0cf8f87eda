function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error of every failed request to the backend. */
export class ApiException extends Error {
  /** HTTP status of the answer; null when no answer arrived (time-out, no connection, unreadable answer). */
  readonly statusCode: number | null;
  /** The server's non-empty messages, in order. */
  readonly messages: readonly string[];
  /** Names of the fields the server rejected. */
  readonly fields: readonly string[];

  constructor(options: {
    statusCode: number | null;
    message: string;
    messages?: readonly string[];
    fields?: readonly string[];
    /** What went wrong underneath (for a developer): an unreadable answer keeps the reader's complaint. */
    cause?: unknown;
  }) {
    super(options.message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.messages = Object.freeze([...(options.messages ?? [])]);
    this.fields = Object.freeze([...(options.fields ?? [])]);
  }

  /** Builds the error from an answer's status, its decoded body and the text to use when the server gave none. */
  static fromBody(statusCode: number | null | undefined, body: unknown, fallback: string): ApiException {
    const map = isJsonObject(body) ? body : {};
    const raw = map.message;
    let messages: string[] = [];
    if (Array.isArray(raw)) {
      messages = raw.filter((m): m is string => typeof m === 'string' && m.length > 0);
    } else if (typeof raw === 'string' && raw.length > 0) {
      messages = [raw];
    }
    const data = map.data;
    const rawFields = isJsonObject(data) ? data.fields : undefined;
    const fields = Array.isArray(rawFields) ? rawFields.filter((f): f is string => typeof f === 'string') : [];
    return new ApiException({
      statusCode: statusCode ?? null,
      message: messages.length > 0 ? messages.join(' ') : fallback,
      messages,
      fields,
    });
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/**
 * Whether a failed write may still have been carried out by the server: no answer came (a time-out,
 * a lost connection), or the answer did not read (an `ApiException` without a status), or the
 * failure is not a request error at all. Only an answer with an error status says for sure that
 * nothing was done. Such a write is looked up before it is offered again.
 */
export function outcomeUnknown(error: unknown): boolean {
  return !(error instanceof ApiException) || error.statusCode === null;
}

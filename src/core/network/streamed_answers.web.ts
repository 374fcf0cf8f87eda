/**
 * Whether long list answers are read as they arrive (`ApiClient`'s `long` reads): in a browser
 * whose fetch gives the body as a stream.
 */
export const STREAMS_LONG_ANSWERS =
  typeof fetch === 'function' &&
  typeof ReadableStream === 'function' &&
  typeof TextDecoder === 'function' &&
  typeof Response === 'function' &&
  (() => {
    try {
      return new Response('').body instanceof ReadableStream;
    } catch {
      return false;
    }
  })();

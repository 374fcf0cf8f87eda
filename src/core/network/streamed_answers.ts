/**
 * Whether long list answers are read as they arrive (`ApiClient`'s `long` reads). Not on the phone:
 * its fetch gives no body stream, so such answers are read whole there.
 */
export const STREAMS_LONG_ANSWERS = false;

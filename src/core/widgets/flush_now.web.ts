// react-dom is the browser build's renderer (react-native-web draws through it); it ships no types.
// @ts-expect-error: no declaration file for react-dom
import { flushSync as reactDomFlushSync } from 'react-dom';

const flushSync = reactDomFlushSync as (update: () => void) => void;

/** Runs `update` (state setters) and draws what it changes at once, before the next frame. */
export function flushNow(update: () => void): void {
  flushSync(update);
}

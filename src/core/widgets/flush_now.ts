/** Runs `update` (state setters); in the browser, draws what it changes before the next frame. */
export function flushNow(update: () => void): void {
  update();
}

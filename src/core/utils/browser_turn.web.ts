// In the browser, work cut into slices runs in the idle time between frames: a slice that starts
// there ends before the next frame is due, so a scroll running meanwhile keeps its frames.

/** Longest wait for idle time; a busy page then still gets a short slice done. */
const IDLE_WAIT_MS = 100;
/** What a slice may run when no idle time came within `IDLE_WAIT_MS`, in ms. */
const SLICE_WITHOUT_IDLE_MS = 4;

const clock = (): number => performance.now();

/**
 * The browser's next idle time, and how long the work that follows may run in it, in ms (all of
 * it: up to 50 ms while the page draws nothing, to the next frame while it does). Without idle
 * callbacks, its next turn, the caller's own slice bounding the work.
 */
export function nextTurn(): Promise<(() => number) | null> {
  if (typeof requestIdleCallback !== 'function') {
    return new Promise((resolve) => setTimeout(() => resolve(null), 0));
  }
  return new Promise((resolve) =>
    requestIdleCallback(
      (deadline) => {
        if (!deadline.didTimeout) {
          resolve(() => deadline.timeRemaining());
          return;
        }
        const end = clock() + SLICE_WITHOUT_IDLE_MS;
        resolve(() => end - clock());
      },
      { timeout: IDLE_WAIT_MS },
    ),
  );
}

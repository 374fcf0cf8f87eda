// Work of tens of milliseconds (reading a list answer of thousands of records) stops a scroll that
// runs meanwhile. Such work is cut into slices of a few milliseconds, the browser getting its turn
// to draw between them (in the browser, the slices run in its idle time: `browser_turn.web.ts`).

import { nextTurn } from './browser_turn';

/** How long one slice runs when the platform gives no idle time to fill, in ms. */
export const SLICE_MS = 6;
/** Time kept free at the end of the browser's idle time, in ms. */
const MARGIN_MS = 1;

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The clock of one piece of sliced work: once `due`, the work waits for the browser's next `turn`.
 * It starts due: work that may be long waits for a turn of its own rather than lengthen the task
 * that started it.
 */
export class TimeSlices {
  private sliceStart = -Infinity;
  private timeLeft: (() => number) | null = null;

  /** Whether the current slice has run its time: the idle time it was given, else `SLICE_MS`. */
  due(): boolean {
    return this.timeLeft === null ? clock() - this.sliceStart >= SLICE_MS : this.timeLeft() < MARGIN_MS;
  }

  /** The browser's turn; a new slice starts after it. */
  async turn(): Promise<void> {
    this.timeLeft = await nextTurn();
    this.sliceStart = clock();
  }
}

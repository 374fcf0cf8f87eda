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

/** How many indexes are visited between two looks at the clock. */
const VISITS_BETWEEN_CLOCKS = 64;

/**
 * Visits the indexes 0 to `length - 1` in order, a slice of a few milliseconds at a time with the
 * browser's turn between slices, until `visit` says false; whether every index was visited.
 */
export async function everyInSlices(length: number, visit: (index: number) => boolean): Promise<boolean> {
  const slices = new TimeSlices();
  for (let i = 0; i < length; i += 1) {
    if (i % VISITS_BETWEEN_CLOCKS === 0 && slices.due()) await slices.turn();
    if (!visit(i)) return false;
  }
  return true;
}

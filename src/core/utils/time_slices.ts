// Work of tens of milliseconds (reading a list answer of thousands of records) stops a scroll that
// runs meanwhile. Such work is cut into slices of a few milliseconds, the browser getting its turn
// to draw between them.

/** How long one slice runs before the browser gets its turn, in ms. */
export const SLICE_MS = 6;

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const browserTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The clock of one piece of sliced work: `turnIfDue` gives the browser its turn once a slice is spent. */
export class TimeSlices {
  private sliceStart = clock();

  /** Whether the current slice has run its time. */
  due(): boolean {
    return clock() - this.sliceStart >= SLICE_MS;
  }

  /** The browser's turn; a new slice starts after it. */
  async turn(): Promise<void> {
    await browserTurn();
    this.sliceStart = clock();
  }
}

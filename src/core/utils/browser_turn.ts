/**
 * The next turn of the platform's event loop, after what is already queued, and how long the work
 * that follows may run in it (no bound of its own here: the caller's slice bounds it).
 */
export function nextTurn(): Promise<() => number> {
  return new Promise((resolve) => setTimeout(() => resolve(noBound), 0));
}

const noBound = (): number => Infinity;

/**
 * The next turn of the platform's event loop, after what is already queued; null: the work that
 * follows gets no idle time to fill, the caller's own slice bounds it.
 */
export function nextTurn(): Promise<(() => number) | null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), 0));
}

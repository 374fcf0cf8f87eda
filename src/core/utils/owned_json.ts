// JSON this app has just parsed itself (an answer's body), which no one else holds: its readers may
// keep its objects, frozen, instead of copying them (see `readList`).
const owned = new WeakSet<object>();

/** Marks a value just parsed from text and held by no one else. */
export function markOwnedJson(value: unknown): void {
  if (typeof value === 'object' && value !== null) owned.add(value);
}

/** Whether `value` was marked, taking the mark: only one reader may keep its objects. */
export function takeOwnedJson(value: unknown): boolean {
  return typeof value === 'object' && value !== null && owned.delete(value);
}

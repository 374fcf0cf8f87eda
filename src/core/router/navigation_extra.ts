import { router, type Href } from 'expo-router';

/**
 * A value handed from one page to the page it opens, beside the path: the router keeps every
 * parameter in the URL, so this one-shot slot carries what must not be there. The pushing code
 * fills it right before navigating; the target takes it once, when it first mounts.
 */
let pending: { path: string; value: unknown } | null = null;

export function putNavigationExtra(path: string, value: unknown): void {
  pending = { path, value };
}

/** The value left for `path`, if any; the slot is emptied either way. */
export function takeNavigationExtra(path: string): unknown {
  const slot = pending;
  pending = null;
  return slot != null && slot.path === path ? slot.value : undefined;
}

/** Pushes a page with an extra value beside its path. */
export function pushWithExtra(path: string, value: unknown): void {
  putNavigationExtra(path, value);
  router.push(path as Href);
}

import { router, type Href } from 'expo-router';

/**
 * "Go" to a page: shows `path` (with its query) as the page to be on, dropping what lies above it
 * in its stack. Every "go" of the app goes through here.
 */
export function goTo(path: string): void {
  router.dismissTo(path as Href);
}

/** Closes the page: back to the page that opened it, else (opened directly) a "go" to `fallback`. */
export function closePageTo(fallback: string): void {
  if (router.canGoBack()) router.back();
  else goTo(fallback);
}

import { router, type Href } from 'expo-router';

/**
 * "Go" to a page: shows `path` (with its query) as the page to be on, dropping what lies above it
 * in its stack. Every "go" of the app goes through here.
 */
export function goTo(path: string): void {
  router.dismissTo(path as Href);
}

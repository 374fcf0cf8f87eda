import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useCallback } from 'react';

/** What a page's first drawing will ask for, started by the tap that opens it. */
export type PageOpener = (client: QueryClient) => void;

const openers = new Map<string, PageOpener>();

/**
 * Lets the tap that opens `path` start the page's first requests before the push has drawn the
 * page (which takes tens of milliseconds); the page then takes those requests instead of sending
 * its own. One opener a page; a later one replaces it.
 */
export function whenPageOpens(path: string, opener: PageOpener): void {
  openers.set(path, opener);
}

/**
 * Opens a page as a menu entry's tap does. A page with an opener is pushed in the next task: the
 * push draws the page at once, in the same task, and its requests would only leave after that
 * drawing; this way they are on their way while the page is drawn.
 */
export function openPage(client: QueryClient, path: string): void {
  const opener = openers.get(path);
  if (opener === undefined) {
    router.push(path as Href);
    return;
  }
  try {
    opener(client);
  } catch {
    // Only a head start: the page asks for its data itself once drawn.
  }
  setTimeout(() => router.push(path as Href), 0);
}

/** `openPage` with the app's query client, for a menu's entries. */
export function useOpenPage(): (path: string) => void {
  const client = useQueryClient();
  return useCallback((path: string) => openPage(client, path), [client]);
}

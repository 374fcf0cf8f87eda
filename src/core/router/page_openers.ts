import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useCallback } from 'react';

/** What a page's first drawing will ask for, started by the tap that opens it; whether a request left. */
export type PageOpener = (client: QueryClient) => boolean;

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
 * Opens a page as a menu entry's tap does. When its opener has sent a request, the page is pushed
 * in the next task: the push draws the page at once, in the same task, and the request would only
 * leave after that drawing; this way it is on its way while the page is drawn. Otherwise (the
 * page's data is at hand) the page is pushed at once.
 */
export function openPage(client: QueryClient, path: string): void {
  let sent = false;
  try {
    sent = openers.get(path)?.(client) ?? false;
  } catch {
    // Only a head start: the page asks for its data itself once drawn.
  }
  if (sent) setTimeout(() => router.push(path as Href), 0);
  else router.push(path as Href);
}

/** `openPage` with the app's query client, for a menu's entries. */
export function useOpenPage(): (path: string) => void {
  const client = useQueryClient();
  return useCallback((path: string) => openPage(client, path), [client]);
}

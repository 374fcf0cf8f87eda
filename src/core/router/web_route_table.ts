/// <reference types="expo/types" />
// The browser build's route table (metro.config.js hands it to expo-router in place of its own).
// The pages on the start's road (the layouts, the home page, the welcome and sign-in pages) are in
// the first bundle; every other page is in one later chunk (later_routes.ts), loaded when one of
// them is first opened or, sooner, when the app is next idle after its first page is drawn
// (route_preload.ts). The app's config turns on expo-router's async routes for the browser, so
// that it awaits a page's chunk.
import { loadOnce } from '@/core/utils/load_once';

import { combinedRouteContext, type RouteContext } from './combined_route_context';
import { LATER_ROUTE_KEYS } from './later_route_keys';
import { registerRoutePreload } from './route_preload';
import { startAtHomeAddress } from './start_address';

// Read before the router reads the address (this table is the first thing it asks for).
startAtHomeAddress();

// The same files expo-router's own web table takes (every route file but server routes, middleware
// and the HTML shell), split by whether the start needs them; later_routes.ts takes the rest.
export const startRoutes = require.context(
  '../../app',
  true,
  /^\.\/(?:(?:.*\/)?_layout|index|welcome|user\/login|\(shell\)\/\(home\)\/dashboard\/home)\.tsx$/,
  'sync',
);
type LaterChunk = typeof import('./later_routes');
// A load that failed is asked for again by the next page that needs it.
const laterChunk = loadOnce(() => import('./later_routes'));

function laterRoute(chunk: LaterChunk, key: string): unknown {
  if (!chunk.laterRouteModules.keys().includes(key)) throw new Error(`The later pages' chunk holds no ${key}`);
  return chunk.laterRouteModules(key);
}

/**
 * The pages off the start's road: their names from the start, their code from one chunk. As with
 * Metro's own async imports, a page whose chunk is already loaded is handed over at once (`_result`),
 * so that the router draws it in the same pass as the push, without suspending.
 */
const laterRouteTable = (key: string): Promise<unknown> & { _result?: unknown } => {
  const loaded = laterChunk.current();
  if (loaded !== null) {
    const module = laterRoute(loaded, key);
    const ready: Promise<unknown> & { _result?: unknown } = Promise.resolve(module);
    ready._result = module;
    return ready;
  }
  return laterChunk.load().then((chunk) => laterRoute(chunk, key));
};
laterRouteTable.keys = () => [...LATER_ROUTE_KEYS];
laterRouteTable.resolve = (key: string) => key;
laterRouteTable.id = 'later-routes';
export const laterRoutes: RouteContext = laterRouteTable;

/** Loads every later page's chunk (and runs its module, as its first opening would). */
export function loadLaterRoutes(table: RouteContext): void {
  for (const key of table.keys()) {
    Promise.resolve(table(key)).catch(() => {
      // A chunk that fails to load now is asked for again when its page is opened.
    });
  }
}

registerRoutePreload(() => loadLaterRoutes(laterRoutes));

export const ctx = combinedRouteContext(startRoutes, laterRoutes);

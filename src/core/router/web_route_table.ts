/// <reference types="expo/types" />
// The browser build's route table (metro.config.js hands it to expo-router in place of its own).
// The pages on the start's road (the layouts, the home page, the welcome and sign-in pages) are in
// the first bundle; every other page is in a chunk of its own, loaded when first opened or, sooner,
// when the app is next idle after its first page is drawn (route_preload.ts). The app's config
// turns on expo-router's async routes for the browser, so that it awaits a page's chunk.
import { combinedRouteContext, type RouteContext } from './combined_route_context';
import { registerRoutePreload } from './route_preload';

// The same files expo-router's own web table takes (every route file but server routes, middleware
// and the HTML shell), split by whether the start needs them.
export const startRoutes = require.context(
  '../../app',
  true,
  /^\.\/(?:(?:.*\/)?_layout|index|welcome|user\/login|\(shell\)\/\(home\)\/dashboard\/home)\.tsx$/,
  'sync',
);
export const laterRoutes = require.context(
  '../../app',
  true,
  /^\.\/(?!(?:(?:.*\/)?_layout|index|welcome|user\/login|\(shell\)\/\(home\)\/dashboard\/home)\.tsx$)(?!(?:(?:.*\+api)|(?:\+middleware)|(?:\+(?:html|native-intent)))\.[tj]sx?$).*\.[tj]sx?$/,
  'lazy',
);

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

import { AppRoutes } from './app_routes';

/**
 * In the browser, a start at "/" is a start at the home page: the address is set to the home page's
 * before the router reads it, so that the router opens that page at once rather than opening "/"
 * and leaving it for home (src/app/index.tsx, still there for a "/" opened later), a pass that
 * delays the home page's first figures. As that page does, it drops a query the address had.
 */
export function startAtHomeAddress(): void {
  const place = globalThis as { location?: Location; history?: History };
  if (place.location?.pathname !== '/' || place.history === undefined) return;
  place.history.replaceState(place.history.state, '', AppRoutes.home);
}

import { registerRoutePreload } from '@/core/router/route_preload';
import { loadOnce } from '@/core/utils/load_once';

export type GridPaintingComponent = typeof import('./grid_painting').GridPainting;

// The browser build loads the backdrop's drawing apart from the start's bundle: a start with a
// stored session never shows it. Its vector library is one some later pages draw with too, so it
// comes in their chunk (a chunk of its own would put the library in the chunk the later pages
// share, which is loaded at start). A screen with the backdrop asks for it when first drawn, and
// draws it once its width is measured and the drawing is loaded; the screens opened later find it
// loaded once the app is idle after its first page.
const painting = loadOnce(() => import('@/core/router/later_routes').then((m): GridPaintingComponent => m.GridPainting));

export function loadedGridPainting(): GridPaintingComponent | null {
  return painting.current();
}

export function loadGridPainting(): Promise<GridPaintingComponent> {
  return painting.load();
}

registerRoutePreload(() => void loadGridPainting().catch(() => undefined));

// The phone's bundle holds the backdrop's drawing from the start (the browser build loads it apart:
// grid_painting_source.web.ts).
import { GridPainting } from './grid_painting';

export type GridPaintingComponent = typeof GridPainting;

export function loadedGridPainting(): GridPaintingComponent | null {
  return GridPainting;
}

export function loadGridPainting(): Promise<GridPaintingComponent> {
  return Promise.resolve(GridPainting);
}

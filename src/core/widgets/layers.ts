import { useEffect, useState } from 'react';
import { create } from 'zustand';

/** The layer of the pages themselves, under every modal layer. */
export const PAGE_LAYER = 0;

// The modal layers on screen. A layer's number is taken when it first renders, so one opened later,
// or opened from inside another, has the higher number: the highest is drawn on top.
const useLayerStore = create<{ readonly open: readonly number[] }>(() => ({ open: [] }));
let nextLayer = PAGE_LAYER + 1;

/** The layer drawn on top: the last modal layer opened, else the pages' own. */
export function useTopLayer(): number {
  return useLayerStore((s) => (s.open.length === 0 ? PAGE_LAYER : Math.max(...s.open)));
}

/**
 * A number for the calling modal layer, counted as open while the caller is mounted and `shown`
 * (a layer that has stepped aside for a page keeps its number and comes back at its place).
 */
export function useModalLayerNumber(shown = true): number {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    if (!shown) return;
    useLayerStore.setState((s) => ({ open: [...s.open, layer] }));
    return () => useLayerStore.setState((s) => ({ open: s.open.filter((l) => l !== layer) }));
  }, [layer, shown]);
  return layer;
}

import { create } from 'zustand';

import { useResetWhenUnwatched } from './unwatched_reset';

/** How the price cuts report groups its rows; on the wire, the member's name. */
export type PriceCutGroup = 'seller' | 'product';

export const PriceCutGroup = {
  seller: 'seller',
  product: 'product',
  values: ['seller', 'product'] as readonly PriceCutGroup[],
} as const;

export interface PriceCutGroupingState {
  readonly group: PriceCutGroup;
  setGroup(group: PriceCutGroup): void;
}

function initialState(): PriceCutGroupingState {
  return {
    group: PriceCutGroup.seller,
    setGroup: (group) => priceCutGrouping.setState({ group }),
  };
}

export const priceCutGrouping = create<PriceCutGroupingState>()(() => initialState());

/** The grouping, back to `seller` each time the price cuts screen opens anew. */
export function usePriceCutGrouping(): PriceCutGroupingState {
  useResetWhenUnwatched(priceCutGrouping, initialState);
  return priceCutGrouping();
}

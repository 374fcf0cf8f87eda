import { create } from 'zustand';

import { useResetWhenUnwatched } from './unwatched_reset';

/** The two filters of the insurance claims report; absent means all. */
export interface ClaimFilterSelection {
  readonly claimStatus?: string;
  readonly insuranceId?: number;
}

export interface ClaimFiltersState {
  readonly selection: ClaimFilterSelection;
  chooseStatus(status: string | undefined): void;
  chooseInsurer(id: number | undefined): void;
}

function initialState(): ClaimFiltersState {
  return {
    selection: {},
    chooseStatus: (claimStatus) =>
      claimFiltersController.setState((s) => ({ selection: { ...s.selection, claimStatus } })),
    chooseInsurer: (insuranceId) =>
      claimFiltersController.setState((s) => ({ selection: { ...s.selection, insuranceId } })),
  };
}

export const claimFiltersController = create<ClaimFiltersState>()(() => initialState());

/** The filters, back to "all" each time the claims screen opens anew. */
export function useClaimFilters(): ClaimFiltersState {
  useResetWhenUnwatched(claimFiltersController, initialState);
  return claimFiltersController();
}

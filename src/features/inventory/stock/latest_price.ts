import type { QueryClient } from '@tanstack/react-query';

import { formatAmountInput } from '@/core/utils/formatters';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { hasGrantedCommand } from '@/core/session/session';

import { getStockRepository, type LatestBatchPrice } from './stock_data';

/** The last prices of the product in the selected branch, or null (not allowed, no branch, none known, refused). */
export async function latestPriceFor(
  client: QueryClient,
  productId: number,
): Promise<LatestBatchPrice | null> {
  if (!hasGrantedCommand('inventoryItems.getLatestPrice')) return null;
  const branch = await client.fetchQuery(sessionQueries.selectedBranch());
  if (branch == null) return null;
  try {
    return await getStockRepository().getLatestPrice(branch.id, productId);
  } catch {
    // Prefilling is a convenience: without it the fields stay empty for the user to fill.
    return null;
  }
}

/** Writes the latest prices into empty fields: any cost (0 too), a selling price above 0. */
export function prefillPrice(
  latest: LatestBatchPrice,
  setCost: (update: (text: string) => string) => void,
  setPrice: (update: (text: string) => string) => void,
): void {
  const { costPerUnit, sellingPricePerUnit } = latest;
  if (costPerUnit != null) setCost((text) => (text === '' ? formatAmountInput(costPerUnit) : text));
  if (sellingPricePerUnit != null && sellingPricePerUnit > 0) {
    setPrice((text) => (text === '' ? formatAmountInput(sellingPricePerUnit) : text));
  }
}

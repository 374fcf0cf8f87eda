import type { APIRequestContext } from '@playwright/test';

// The fake backend's stock and product records as the stock tests read them, and the request log.

export interface Batch {
  id: number;
  batchNumber: string | null;
  expiryDate: string | null;
  cachedQtyOnHand: string;
  sellingPricePerUnit: string | null;
  costPerUnit: string | null;
}

export interface Item {
  id: number;
  productId: number;
  product: { name: string; code: string };
  quantityOnHand: string;
  batches: Batch[];
}

export interface ProductJson {
  id: number;
  name: string;
  productGroupId: number | null;
  isActive: boolean;
}

/** How many times the app sent this request since the last reset. */
export async function sent(request: APIRequestContext, method: string, path: string): Promise<number> {
  const log = ((await (await request.get('/__test/requests')).json()) as { data: { method: string; path: string }[] })
    .data;
  return log.filter((r) => r.method === method && r.path === `/backend${path}`).length;
}

import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { looseDecimalOrNull } from '@/core/utils/json_converters';
import { madeOnce } from '@/core/utils/made_once';
import { fieldReaders, readLongList, recordReader, valueRecord, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import { everyInSlices } from '@/core/utils/time_slices';
import { embeddedProductReader, mainPhotoOf } from '@/features/inventory/products/product_photos';
import type { ProductImage } from '@/features/inventory/products/products_data';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

/** One batch of a product in the branch. */
export type StockBatch = {
  readonly id: number;
  readonly batchNumber: string | null;
  /** As sent (a date, or a date and time); compared as text, never parsed. */
  readonly expiryDate: string | null;
  readonly cachedQtyOnHand: number;
  readonly sellingPricePerUnit: number | null;
  readonly costPerUnit: number | null;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function batchFields(batch: StockBatch): StockBatch {
  return {
    id: batch.id,
    batchNumber: batch.batchNumber,
    expiryDate: batch.expiryDate,
    cachedQtyOnHand: batch.cachedQtyOnHand,
    sellingPricePerUnit: batch.sellingPricePerUnit,
    costPerUnit: batch.costPerUnit,
  };
}

const stockBatchReader = recordReader<StockBatch>({
  id: fieldReaders.int,
  batchNumber: fieldReaders.optionalText,
  expiryDate: fieldReaders.optionalText,
  cachedQtyOnHand: fieldReaders.decimal,
  sellingPricePerUnit: fieldReaders.decimalOrNull,
  costPerUnit: fieldReaders.decimalOrNull,
});
const stockBatchSchema = stockBatchReader.schema;

export const StockBatch = valueRecord('StockBatch', stockBatchSchema, batchFields);

/**
 * Soonest expiry first, batches without an expiry after all others; expiry texts compare by
 * character code, so "yyyy-MM-dd" dates sort by date.
 */
function byExpiry(a: StockBatch, b: StockBatch): number {
  if (a.expiryDate == null) return b.expiryDate == null ? 0 : 1;
  if (b.expiryDate == null) return -1;
  if (a.expiryDate === b.expiryDate) return 0;
  return a.expiryDate < b.expiryDate ? -1 : 1;
}

/**
 * A stock quantity as shown: held as a decimal, shown as a whole number, halves away from zero
 * (2.5 shows 3, -2.5 shows -3).
 */
export function shownQuantity(quantity: number): number {
  return Math.sign(quantity) * Math.round(Math.abs(quantity)) + 0;
}

/** One product's stock in the branch, with its batches. */
export type StockItem = {
  readonly id: number;
  readonly productId: number | null;
  /** The product as the backend embeds it; "name", "code" and "images" are read from it. */
  readonly product: JsonMap | null;
  readonly quantityOnHand: number;
  readonly batches: readonly StockBatch[];
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function itemFields(item: StockItem): StockItem {
  return {
    id: item.id,
    productId: item.productId,
    product: item.product,
    quantityOnHand: item.quantityOnHand,
    batches: item.batches,
  };
}

const stockItemSchema = recordReader<StockItem>({
  id: fieldReaders.int,
  productId: fieldReaders.optionalInt,
  product: embeddedProductReader,
  quantityOnHand: fieldReaders.decimal,
  batches: fieldReaders.list(stockBatchReader),
}).schema;

function embeddedText(item: StockItem, key: string): string | null {
  const value = item.product?.[key];
  return typeof value === 'string' ? value : null;
}

// The lower-cased name and code of each item, made once: a search goes over every row at each key.
const searchTexts = new WeakMap<StockItem, { readonly name: string; readonly code: string | null }>();

function searchTextsOf(item: StockItem): { readonly name: string; readonly code: string | null } {
  return madeOnce(searchTexts, item, () => ({
    name: StockItem.productName(item).toLowerCase(),
    code: StockItem.productCode(item)?.toLowerCase() ?? null,
  }));
}

export const StockItem = {
  schema: stockItemSchema,
  fromJson: (json: unknown): StockItem => stockItemSchema.parse(json),
  toJson: (item: StockItem): Record<string, unknown> => ({
    ...itemFields(item),
    batches: item.batches.map(StockBatch.toJson),
  }),
  equals: (a: StockItem, b: StockItem): boolean => recordEquals(a, b),
  toString: (item: StockItem): string =>
    recordToString('StockItem', {
      ...itemFields(item),
      product: item.product == null ? null : JSON.stringify(item.product),
      batches: item.batches.map(StockBatch.toString),
    }),

  /** The embedded product's name; else "#<productId>", else "—". */
  productName: (item: StockItem): string => {
    const name = embeddedText(item, 'name');
    if (name != null) return name;
    return item.productId != null ? `#${item.productId}` : '—';
  },
  productCode: (item: StockItem): string | null => embeddedText(item, 'code'),
  mainPhoto: (item: StockItem): ProductImage | null => mainPhotoOf(item.product),

  /** The search of a stock row: the trimmed, lower-cased query in the name, else in the code. */
  matches: (item: StockItem, query: string): boolean => StockItem.matchesLowered(item, query.trim().toLowerCase()),
  /** `matches` with the query trimmed and lower-cased already, for a search over many rows. */
  matchesLowered: (item: StockItem, q: string): boolean => {
    if (q === '') return true;
    const texts = searchTextsOf(item);
    return texts.name.includes(q) || (texts.code != null && texts.code.includes(q));
  },

  /** A new list each time: the batches holding stock, soonest expiry first, undated last. */
  availableBatches: (item: StockItem): StockBatch[] =>
    item.batches.filter((batch) => batch.cachedQtyOnHand > 0).sort(byExpiry),

  /** The batch to sell from first (the first of `availableBatches`), or null when no batch holds stock. */
  defaultBatch: (item: StockItem): StockBatch | null => {
    // The first of the stable sort, found without sorting: a later batch wins only when it sorts before.
    let first: StockBatch | null = null;
    for (const batch of item.batches) {
      if (batch.cachedQtyOnHand > 0 && (first === null || byExpiry(batch, first) < 0)) first = batch;
    }
    return first;
  },
};

/** The last prices at which a product was received in a branch. */
export type LatestBatchPrice = {
  readonly costPerUnit: number | null;
  readonly sellingPricePerUnit: number | null;
};

function latestPriceFields(price: LatestBatchPrice): LatestBatchPrice {
  return { costPerUnit: price.costPerUnit, sellingPricePerUnit: price.sellingPricePerUnit };
}

const latestBatchPriceSchema: z.ZodType<LatestBatchPrice> = z
  .object({ costPerUnit: looseDecimalOrNull, sellingPricePerUnit: looseDecimalOrNull })
  .transform((v): LatestBatchPrice => Object.freeze(latestPriceFields(v)));

export const LatestBatchPrice = valueRecord('LatestBatchPrice', latestBatchPriceSchema, latestPriceFields);

/** One adjustment of a batch: a positive change adds, a negative one removes. */
export interface AdjustStockInput {
  readonly inventoryBatchId: number;
  readonly quantityChanged: number;
  readonly reason?: string | null;
}

export const AdjustStockInput = {
  toJson: (input: AdjustStockInput): Record<string, unknown> => {
    const json: Record<string, unknown> = {
      inventoryBatchId: input.inventoryBatchId,
      txnType: input.quantityChanged < 0 ? 'ADJUSTMENT_NEG' : 'ADJUSTMENT_POS',
      quantityChanged: input.quantityChanged,
    };
    if (input.reason != null) json.reason = input.reason;
    return json;
  },
};

/** One receipt of stock into a branch. */
export interface ReceiveStockInput {
  readonly branchId: number;
  readonly productId: number;
  /** Whole units received. */
  readonly quantity: number;
  readonly sellingPricePerUnit: number;
  readonly costPerUnit: number;
  readonly batchNumber?: string | null;
  /** "yyyy-MM-dd". */
  readonly expiryDate?: string | null;
  /** A supplier's name, not an id. */
  readonly supplier?: string | null;
  readonly notes?: string | null;
}

export const ReceiveStockInput = {
  /** The branch travels as "pharmacyId" whatever its mode; the item type is always "GENERAL". */
  toJson: (input: ReceiveStockInput): Record<string, unknown> => {
    const json: Record<string, unknown> = {
      inventoryItemType: 'GENERAL',
      pharmacyId: input.branchId,
      productId: input.productId,
      quantity: input.quantity,
      sellingPricePerUnit: input.sellingPricePerUnit,
      costPerUnit: input.costPerUnit,
    };
    if (input.batchNumber != null) json.batchNumber = input.batchNumber;
    if (input.expiryDate != null) json.expiryDate = input.expiryDate;
    if (input.supplier != null) json.supplier = input.supplier;
    if (input.notes != null) json.notes = input.notes;
    return json;
  },
};

const STOCK_PATH = '/pharmacy/stock/inventory';

export function stockRepository(api: ApiClient) {
  return {
    /** The branch's stock on hand, one item per product, in the backend's order. */
    getOnHand: async (branchId: number): Promise<StockItem[]> =>
      api.read(
        api.get(`${STOCK_PATH}/on-hand`, {
          queryParameters: { pharmacyId: branchId, inventoryItemType: 'GENERAL' },
          expect: 'list',
          long: true,
        }),
        (list) => readLongList(list, stockItemSchema),
      ),
    adjust: async (input: AdjustStockInput): Promise<void> => {
      await api.post(`${STOCK_PATH}/adjust`, AdjustStockInput.toJson(input));
    },
    receive: async (input: ReceiveStockInput): Promise<void> => {
      await api.post(`${STOCK_PATH}/receive`, ReceiveStockInput.toJson(input));
    },
    /** The last prices of the product in the branch; null when the backend knows none. */
    getLatestPrice: async (branchId: number, productId: number): Promise<LatestBatchPrice | null> => {
      const answer = api.get(`${STOCK_PATH}/latest-price`, {
        queryParameters: { pharmacyId: branchId, productId },
        expect: 'object',
      });
      return api.read(answer, (data) => (Object.keys(data).length === 0 ? null : LatestBatchPrice.fromJson(data)));
    },
  };
}

export type StockRepository = ReturnType<typeof stockRepository>;

const shared = sharedRepository(stockRepository);

/** The one stock repository of the run, over the shared REST client. */
export const getStockRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setStockRepositoryForTests = shared.setForTests;

export function useStockRepository(): StockRepository {
  return getStockRepository();
}

export const stockKeys = {
  all: ['stock'] as const,
  onHand: (organizationId: number | null, branchId: number | null) =>
    [...stockKeys.all, 'onHand', organizationId ?? 0, branchId] as const,
};

/** What the product lists show of a branch's stock, by product id. */
interface StockFigures {
  readonly prices: Map<number, number>;
  readonly quantities: Map<number, number>;
}

// Made once for each stock list (they are frozen): a list of thousands of items takes tens of
// milliseconds, which the stock's load spends in slices before the pages get the list.
const figuresOfList = new WeakMap<readonly StockItem[], StockFigures>();

function addFigures(figures: StockFigures, item: StockItem): void {
  if (item.productId == null) return;
  figures.quantities.set(item.productId, item.quantityOnHand);
  const price = StockItem.defaultBatch(item)?.sellingPricePerUnit ?? item.batches[0]?.sellingPricePerUnit ?? null;
  if (price != null) figures.prices.set(item.productId, price);
}

function stockFigures(items: readonly StockItem[]): StockFigures {
  let figures = figuresOfList.get(items);
  if (figures === undefined) {
    figures = { prices: new Map(), quantities: new Map() };
    for (const item of items) addFigures(figures, item);
    figuresOfList.set(items, figures);
  }
  return figures;
}

/** Makes the figures of a stock list ahead, a slice of a few milliseconds at a time. */
async function prepareStockFigures(items: readonly StockItem[]): Promise<void> {
  if (figuresOfList.has(items)) return;
  const figures: StockFigures = { prices: new Map(), quantities: new Map() };
  await everyInSlices(items.length, (i) => {
    addFigures(figures, items[i]);
    return true;
  });
  figuresOfList.set(items, figures);
}

/**
 * Each product's selling price in the branch: that of its default batch, else (no default batch,
 * or one without a selling price) that of its first batch as listed, whatever it holds. A later
 * item of the same product wins.
 */
export function productPricesOf(items: readonly StockItem[]): ReadonlyMap<number, number> {
  return stockFigures(items).prices;
}

/** Product id to quantity on hand; items without a product are skipped, a later item wins. */
export function quantitiesOnHand(items: readonly StockItem[]): ReadonlyMap<number, number> {
  return stockFigures(items).quantities;
}

/** The selected branch's stock on hand; an empty list, and no request, without a branch. */
export function useBranchStock() {
  const repo = useStockRepository();
  const facility = useSelectedFacility();
  const branch = useSelectedBranch();
  const organizationId = facility.data?.id ?? null;
  const branchId = branch.data?.id ?? null;
  return useQuery({
    queryKey: stockKeys.onHand(organizationId, branchId),
    queryFn: async (): Promise<readonly StockItem[]> => {
      if (branchId == null) return [];
      const items = await repo.getOnHand(branchId);
      // The prices and quantities come with the list, made while it loads rather than in the
      // render that shows it.
      await prepareStockFigures(items);
      return items;
    },
    enabled: facility.data !== undefined && branch.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

export interface ProductPrices {
  /** Product id to selling price in the selected branch; undefined until the stock has loaded. */
  readonly data: ReadonlyMap<number, number> | undefined;
  readonly isPending: boolean;
  readonly error: unknown;
}

/** The selling prices the product list and picker show, from the branch stock. */
export function useProductPrices(): ProductPrices {
  const stock = useBranchStock();
  const data = useMemo(() => (stock.data === undefined ? undefined : productPricesOf(stock.data)), [stock.data]);
  return { data, isPending: stock.isPending, error: stock.error };
}

/** After a receipt, an adjustment or a sale: reloads the branch stock (and so the prices). */
export function invalidateBranchStock(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: stockKeys.all });
}

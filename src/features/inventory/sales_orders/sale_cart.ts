import { roundToCents, roundToPlaces } from '@/core/utils/formatters';
import type { ProductTariff } from '@/features/inventory/insurer_tariffs/insurer_tariffs_data';
import { StockItem, type StockBatch } from '@/features/inventory/stock/stock_data';
import { Facility, type Branch } from '@/features/user/auth/domain/auth_records';

import type { SalesOrderItemInput } from './sales_orders_data';

// The cart a sale builds before it is sent, and the pricing rules every figure of the new-sale
// screen and the checkout reads. Plain logic in memory: money is a float in the major unit, taken
// to cents (halves away from zero, as written) at each step named below.

/**
 * The insurer prices of the sale's scheme by product id (a price the backend sends none of reads
 * as 0). Where one is asked for, a given map (even
 * an empty one) means insured prices, and none means plain prices.
 */
export type TariffMap = ReadonlyMap<number, ProductTariff>;

/** What adding one unit did. */
export type CartChange = 'added' | 'atMax';

export interface CartProfit {
  readonly cost: number;
  /** A percentage with one decimal; null when the revenue is 0. */
  readonly margin: number | null;
  readonly profit: number;
}

export interface InsuranceSplit {
  /** The insurer's share. */
  readonly insurer: number;
  /** What the customer pays. */
  readonly patient: number;
}

/** The longest price reason the backend keeps. */
export const MAX_PRICE_REASON_LENGTH = 255;

/** The units a batch can sell: what it holds, rounded down to a whole number (2.9 gives 2). */
function wholeStock(batch: StockBatch): number {
  return Math.floor(batch.cachedQtyOnHand);
}

/**
 * One batch sold in the cart. It keeps the stock row and batch it was made with, also after the
 * branch stock reloads: its cap is the quantity of the batch it holds.
 */
export class SaleCartLine {
  constructor(
    readonly item: StockItem,
    readonly batch: StockBatch,
    /** Units sold; at least 1 while the line is in the cart. */
    public quantity: number,
    /** The unit-price override, in cents; null sells at the batch's price. */
    public price: number | null = null,
    /** Why the price was lowered; held only while the override gives something away. */
    public reason: string | null = null,
  ) {}

  /** The batch's selling price, 0 when it has none. */
  get sellingPrice(): number {
    return this.batch.sellingPricePerUnit ?? 0;
  }

  unitPrice(): number {
    return this.price ?? this.sellingPrice;
  }

  /**
   * The line's total as the order will store it: the quantity times the unit price taken to cents,
   * in cents (3 at 2.675 gives 8.04, as the created order's line does), so the total shown, the
   * amount received and the order's net agree to the cent.
   */
  total(): number {
    return roundToCents(this.quantity * roundToCents(this.unitPrice()));
  }

  /** What the override gives away against the selling price, in cents; never below 0. */
  givenAway(): number {
    return Math.max(0, roundToCents(this.quantity * this.sellingPrice - this.quantity * this.unitPrice()));
  }

  /** The reason as sent: trimmed, cut to 255 characters; none when blank. */
  private reasonToSend(): string | null {
    const trimmed = this.reason?.trim() ?? '';
    if (trimmed === '') return null;
    return trimmed.length > MAX_PRICE_REASON_LENGTH ? trimmed.slice(0, MAX_PRICE_REASON_LENGTH) : trimmed;
  }

  tariffIn(tariffs: TariffMap): ProductTariff | null {
    return this.item.productId == null ? null : (tariffs.get(this.item.productId) ?? null);
  }

  /** The insurer's price, else the selling price; the override does not count. */
  insuredUnitPrice(tariffs: TariffMap): number {
    return this.tariffIn(tariffs)?.price ?? this.sellingPrice;
  }

  /** Not taken to cents. */
  insuredTotal(tariffs: TariffMap): number {
    return this.quantity * this.insuredUnitPrice(tariffs);
  }

  /** The line's cost in cents; null when the batch has no cost price. */
  costTotal(): number | null {
    const cost = this.batch.costPerUnit;
    return cost == null ? null : roundToCents(this.quantity * cost);
  }

  /** At insurer prices with a map, else at the unit price; not taken to cents. */
  revenueWith(tariffs?: TariffMap | null): number {
    return tariffs != null ? this.insuredTotal(tariffs) : this.quantity * this.unitPrice();
  }

  /** Revenue less cost, in cents; null without a cost price. */
  profitWith(tariffs?: TariffMap | null): number | null {
    const cost = this.costTotal();
    return cost == null ? null : roundToCents(this.revenueWith(tariffs) - cost);
  }

  /**
   * The order line. An insurance sale sends the batch's selling price (the backend applies the
   * tariff) and no reason; any other sends the unit price, with the reason while it gives away.
   */
  toInput(insurance: boolean): SalesOrderItemInput {
    const reason = !insurance && this.givenAway() > 0 ? this.reasonToSend() : null;
    return {
      // The new-sale screen only adds stock rows that carry a product id.
      productId: this.item.productId ?? 0,
      itemName: StockItem.productName(this.item),
      quantity: this.quantity,
      unitPrice: insurance ? this.sellingPrice : this.unitPrice(),
      discountAmount: 0,
      stockBatchId: this.batch.id,
      ...(reason == null ? {} : { priceReason: reason }),
    };
  }
}

/** The lines of a sale by stock batch id, in the order they were first put in. */
export class SaleCart {
  private readonly byBatch = new Map<number, SaleCartLine>();

  /** One more unit of the batch: a new line at the end, or one more on its line, up to its stock. */
  add(item: StockItem, batch: StockBatch): CartChange {
    const line = this.byBatch.get(batch.id);
    if (line == null) {
      if (batch.cachedQtyOnHand < 1) return 'atMax';
      this.byBatch.set(batch.id, new SaleCartLine(item, batch, 1));
      return 'added';
    }
    if (line.quantity >= wholeStock(line.batch)) return 'atMax';
    line.quantity += 1;
    return 'added';
  }

  /** Clamped to 0 .. the line's whole stock; 0 takes the line out. */
  setQuantity(line: SaleCartLine, quantity: number): void {
    line.quantity = Math.max(0, Math.min(quantity, wholeStock(line.batch)));
    if (line.quantity === 0) this.byBatch.delete(line.batch.id);
  }

  /** One unit less on the row's last line in cart order. */
  decrease(item: StockItem): void {
    const last = this.linesFor(item).at(-1);
    if (last != null) this.setQuantity(last, last.quantity - 1);
  }

  /**
   * Moves the line to another batch. Onto a batch already in the cart the two merge in that line's
   * place with its price and reason; otherwise the line goes to the end without an override. The
   * quantity is capped by the new batch's stock.
   */
  changeBatch(line: SaleCartLine, batch: StockBatch): void {
    if (batch.id === line.batch.id) return;
    this.byBatch.delete(line.batch.id);
    const target = this.byBatch.get(batch.id) ?? null;
    const moved = new SaleCartLine(line.item, batch, 1, target?.price ?? null, target?.reason ?? null);
    this.byBatch.set(batch.id, moved);
    this.setQuantity(moved, line.quantity + (target?.quantity ?? 0));
  }

  /**
   * Overrides the unit price (in cents), or removes the override without a price or at the selling
   * price to the cent. The reason is kept, as given, only while the price gives something away.
   */
  setPrice(line: SaleCartLine, price: number | null, options: { reason?: string | null } = {}): void {
    if (price == null) {
      line.price = null;
    } else {
      const cents = roundToCents(price);
      line.price = cents === roundToCents(line.sellingPrice) ? null : cents;
    }
    line.reason = line.givenAway() > 0 ? (options.reason ?? null) : null;
  }

  clearPrices(): void {
    for (const line of this.byBatch.values()) {
      line.price = null;
      line.reason = null;
    }
  }

  clear(): void {
    this.byBatch.clear();
  }

  /** A new list of the lines, in cart order; the line objects are the cart's own. */
  lines(): SaleCartLine[] {
    return [...this.byBatch.values()].filter((line) => line.quantity >= 1);
  }

  /** The lines of one stock row (by row id, not product id), in cart order. */
  linesFor(item: StockItem): SaleCartLine[] {
    return this.lines().filter((line) => line.item.id === item.id);
  }

  quantityOf(item: StockItem): number {
    return this.linesFor(item).reduce((sum, line) => sum + line.quantity, 0);
  }

  /** Units, not lines. */
  itemCount(): number {
    return this.lines().reduce((sum, line) => sum + line.quantity, 0);
  }

  isEmpty(): boolean {
    return this.lines().length === 0;
  }

  /** Not taken to cents. */
  subtotal(): number {
    return this.lines().reduce((sum, line) => sum + line.total(), 0);
  }

  /** At insurer prices; not taken to cents. */
  insuredSubtotal(tariffs: TariffMap): number {
    return this.lines().reduce((sum, line) => sum + line.insuredTotal(tariffs), 0);
  }

  /**
   * Cost, profit and margin of the sale after the order discount, at insurer prices with a map;
   * null for an empty cart or when any line lacks a cost price.
   */
  profit(tariffs: TariffMap | null | undefined, discount: number): CartProfit | null {
    const lines = this.lines();
    if (lines.length === 0) return null;
    const costs = lines.map((line) => line.costTotal());
    if (costs.some((cost) => cost == null)) return null;
    const base = tariffs != null ? this.insuredSubtotal(tariffs) : this.subtotal();
    const revenue = Math.max(0, base - discount);
    const cost = roundToCents(costs.reduce((sum: number, c) => sum + c!, 0));
    const profit = roundToCents(revenue - cost);
    const margin = revenue === 0 ? null : roundToPlaces((profit / revenue) * 100, 1);
    return { cost, margin, profit };
  }

  /** The lines' product ids, first appearance first; rows without one skipped. */
  productIds(): Set<number> {
    const ids = new Set<number>();
    for (const line of this.lines()) if (line.item.productId != null) ids.add(line.item.productId);
    return ids;
  }
}

/**
 * The insurer/patient split of a net amount: the insurer's share at the coverage (clamped to
 * 0..100 %) in cents first, the patient paying the rest of the net.
 */
export function insuranceSplitPreview(net: number, percentage: number): InsuranceSplit {
  const share = Math.min(100, Math.max(0, percentage));
  const insurer = roundToCents((net * share) / 100);
  return { insurer, patient: roundToCents(net - insurer) };
}

/** Only a branch in "PHARMACY" mode of an organisation with the "insurance" module sells on insurance. */
export function canSellOnInsurance(branch: Branch | null | undefined, facility: Facility | null | undefined): boolean {
  return facility != null && Facility.hasModule(facility, 'insurance') && branch?.mode === 'PHARMACY';
}

// Re-pricing a cart of 200 lines after one change: what the checkout works out again each time the
// seller changes a quantity or a price (every line's figures, the totals at plain and insurer
// prices, profit and margin, the split and the order body). Prints the median and the 95th
// percentile over many rounds.
import './support/native_stubs';

import { performance } from 'node:perf_hooks';

import { ProductTariff } from '../src/features/inventory/insurer_tariffs/insurer_tariffs_data';
import { insuranceSplitPreview, SaleCart, type TariffMap } from '../src/features/inventory/sales_orders/sale_cart';
import { NewSalesOrder } from '../src/features/inventory/sales_orders/sales_orders_data';
import { StockBatch, StockItem } from '../src/features/inventory/stock/stock_data';

const LINES = 200;
const WARM_UP = 200;
const ROUNDS = 2000;

function buildCart(): { cart: SaleCart; tariffs: TariffMap } {
  const cart = new SaleCart();
  const tariffs = new Map<number, ProductTariff>();
  for (let i = 0; i < LINES; i++) {
    const productId = 1000 + i;
    const batch = StockBatch.fromJson({
      id: 5000 + i,
      cachedQtyOnHand: 50 + (i % 7),
      sellingPricePerUnit: `${(150 + i * 3.35).toFixed(2)}`,
      costPerUnit: 100 + i * 2.1,
    });
    const item = StockItem.fromJson({ id: 9000 + i, productId, product: { name: `Product ${i}` }, batches: [] });
    cart.add(item, batch);
    if (i % 3 === 0) tariffs.set(productId, ProductTariff.fromJson({ productId, insurerTariffId: i, price: 120 + i * 2.5 }));
  }
  cart.lines().forEach((line, i) => {
    cart.setQuantity(line, 1 + (i % 5));
    if (i % 4 === 0) cart.setPrice(line, line.unitPrice() - 1.005, { reason: ' old stock ' });
  });
  return { cart, tariffs };
}

/** Everything the checkout shows and sends, from the cart as it now is. */
function reprice(cart: SaleCart, tariffs: TariffMap, insurance: boolean): number {
  let checksum = 0;
  for (const line of cart.lines()) {
    checksum += line.total() + line.givenAway() + line.insuredTotal(tariffs) + (line.profitWith(insurance ? tariffs : null) ?? 0);
  }
  const subtotal = cart.subtotal();
  const insured = cart.insuredSubtotal(tariffs);
  const profit = cart.profit(insurance ? tariffs : null, 25);
  const split = insuranceSplitPreview(Math.max(0, insured - 25), 85);
  const body = NewSalesOrder.toJson({
    branchId: 11,
    orderType: insurance ? 'INSURANCE' : 'CASH',
    insurancePolicyId: insurance ? 1 : null,
    discountAmount: 25,
    items: cart.lines().map((line) => line.toInput(insurance)),
  });
  return checksum + subtotal + insured + (profit?.profit ?? 0) + split.patient + (body.netAmount as number);
}

function measure(insurance: boolean): { median: number; p95: number } {
  const { cart, tariffs } = buildCart();
  const lines = cart.lines();
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const line = lines[round % LINES];
    const started = performance.now();
    // One change, then the whole re-pricing.
    cart.setQuantity(line, 1 + (round % 4));
    sink += reprice(cart, tariffs, insurance);
    const took = performance.now() - started;
    if (round >= WARM_UP) times.push(took);
  }
  if (!Number.isFinite(sink)) throw new Error('The figures went wrong');
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

for (const insurance of [false, true]) {
  const { median, p95 } = measure(insurance);
  const kind = insurance ? 'insurance' : 'cash';
  console.log(`sale cart, ${LINES} lines, one change then re-pricing (${kind}): median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms`);
}

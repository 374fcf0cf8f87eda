// Laying out and encoding a receipt of 100 lines: the work between a tap on "Print" and the bytes
// or the PDF being handed on. Prints the median and the 95th percentile of each step.
import './support/native_stubs';

import { performance } from 'node:perf_hooks';

import { buildReceiptEscPos } from '../src/features/inventory/sales_orders/receipt/receipt_escpos';
import { buildReceipt } from '../src/features/inventory/sales_orders/receipt/receipt_layout';
import { buildReceiptPdf } from '../src/features/inventory/sales_orders/receipt/receipt_pdf';
import { SalesOrder } from '../src/features/inventory/sales_orders/sales_orders_data';
import { appLocalizationsEn } from '../src/l10n/en';

const LINES = 100;

/**
 * Quantities cycle 1 to 4 and every fifth line carries a discount. Item 5, for example, has
 * quantity 2, unit price 166.75 and total 333.5, from which its discount of 10 is not taken off.
 */
const order = SalesOrder.fromJson({
  id: 1,
  orderNumber: 'SO-000001',
  status: 'PARTIALLY_PAID',
  orderType: 'CREDIT',
  customer: { id: 1, person: { givenName: 'Jean', familyName: 'Habimana', phoneNumber: '+250788111222' } },
  totalAmount: 0,
  discountAmount: 250,
  netAmount: 0,
  amountPaid: 1000,
  orderDate: '2025-03-01T08:30:00Z',
  items: Array.from({ length: LINES }, (_, i) => ({
    id: i + 1,
    itemName: `Product ${i} with a name long enough to wrap on a narrow roll`,
    quantity: 1 + (i % 4),
    unitPrice: 150 + i * 3.35,
    discountAmount: i % 5 === 0 ? 10 : 0,
    totalPrice: (1 + (i % 4)) * (150 + i * 3.35),
  })),
});

/**
 * Runs the step `rounds` + 20 times, one after another, and leaves the first 20 out as warm-up.
 * `rounds` must be at least 1: with no times kept, the median is undefined and toFixed throws.
 */
async function measure(name: string, rounds: number, step: () => Promise<unknown>): Promise<void> {
  const times: number[] = [];
  for (let round = 0; round < rounds + 20; round++) {
    const started = performance.now();
    await step();
    if (round >= 20) times.push(performance.now() - started);
  }
  // Without the comparator, sort would compare the times as text and put 10 before 9.
  times.sort((a, b) => a - b);
  // For 500 times this is index 250, the upper of the two middle values; the 95th percentile is
  // index 475.
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(`${name}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms`);
}

async function main() {
  // Laid out once, outside the timing, so the ESC/POS and PDF figures leave out the layout's cost.
  const lines = buildReceipt(appLocalizationsEn, order, 'Main', 'Umurage Pharmacy');
  await measure(`layout (${LINES} order lines)`, 500, async () => buildReceipt(appLocalizationsEn, order, 'Main', 'Umurage Pharmacy'));
  await measure('ESC/POS, 32 columns', 500, () => buildReceiptEscPos(lines, 32));
  await measure('ESC/POS, 48 columns', 500, () => buildReceiptEscPos(lines, 48));
  await measure('PDF', 50, () => buildReceiptPdf(lines));
}

void main();

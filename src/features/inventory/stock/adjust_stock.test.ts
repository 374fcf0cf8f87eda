/*
 * Checks the rules behind the adjust-stock sheet: which batch it starts on, which quantities it
 * accepts, the new quantity it shows and the adjustment it sends. Batches and items are built
 * through their JSON readers, and the adjustment is mostly compared after toJson, so the field
 * names and the sign that go out are covered too.
 */
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import { adjustmentInput, batchEntry, initialBatch, newQuantity, validateAdjustment } from './adjust_stock';
import { AdjustStockInput, StockBatch, StockItem } from './stock_data';

/**
 * An explicit null for batchNumber stays null, since a default applies only to undefined; the "#8"
 * case below needs that.
 */
const batch = (id: number, qty: number, expiryDate: string | null = null, batchNumber: string | null = `B${id}`) =>
  StockBatch.fromJson({ id, batchNumber, expiryDate, cachedQtyOnHand: qty });

/**
 * The batches are turned back into JSON because fromJson reads the whole item. The item's own
 * quantity is 0 throughout, whatever the batches hold.
 */
const itemOf = (...batches: StockBatch[]) =>
  StockItem.fromJson({ id: 1, productId: 9, quantityOnHand: 0, batches: batches.map(StockBatch.toJson) });

describe('the batch the sheet starts on', () => {
  test('the default batch, skipping an earlier one that holds nothing', () => {
    const item = itemOf(batch(1, 0, '2026-02-01'), batch(2, 4, '2026-05-01'));
    expect(initialBatch(item)?.id).toBe(2);
  });

  test('the first listed batch when none holds stock; none without batches', () => {
    // Batch 5 expires after batch 6 but is listed first, which shows that the fallback follows
    // list order and not the expiry date.
    expect(initialBatch(itemOf(batch(5, 0, '2026-09-01'), batch(6, 0, '2026-01-01')))?.id).toBe(5);
    expect(initialBatch(itemOf())).toBeNull();
  });
});

describe('quantity rules', () => {
  // A fractional quantity separates the exact value from the shown one: removing 3 is refused
  // because 2.6 is less than 3, yet the message rounds and says 3 are left.
  const b = batch(1, 2.6);

  test.each([
    // [add, typed, expected message]
    [false, '2', null],
    [false, '3', 'Only 3 left in this batch'],
    [false, '02', null],
    [false, '1.5', 'Enter a positive quantity'],
    [false, '0', 'Enter a positive quantity'],
    [false, '', 'Enter a positive quantity'],
    [false, '-2', 'Enter a positive quantity'],
    [true, '1000000', null],
    [true, ' 7 ', null],
  ])('add %p, typed %p: %p', (add, typed, expected) => {
    expect(validateAdjustment(en, b, add, typed)).toBe(expected);
  });

  test.each([
    [false, '2', 1],
    [true, '2', 5],
    [false, '', 3],
    [false, 'x', 3],
    [false, '5', -2],
  ])('new quantity with add %p and %p is %p', (add, typed, expected) => {
    // Rounding comes after the change: 2.6 - 2 = 0.6 shows as 1 and 2.6 + 2 = 4.6 as 5. Removing 5
    // gives -2.4, shown as -2, as the result is not held at 0.
    expect(newQuantity(b, add, typed)).toBe(expected);
  });
});

describe('the adjustment sent', () => {
  test('removing 5 is -5 with the negative type, adding 5 is 5 with the positive one', () => {
    const b = batch(44, 12);
    expect(AdjustStockInput.toJson(adjustmentInput(b, false, '5', 'Broken'))).toEqual({
      inventoryBatchId: 44,
      txnType: 'ADJUSTMENT_NEG',
      quantityChanged: -5,
      reason: 'Broken',
    });
    expect(AdjustStockInput.toJson(adjustmentInput(b, true, '05', ''))).toEqual({
      inventoryBatchId: 44,
      txnType: 'ADJUSTMENT_POS',
      quantityChanged: 5,
    });
  });

  test('a reason of blanks sends no reason; one with blanks around is trimmed', () => {
    // Looks for the key itself, because toEqual would also accept a reason that is present but
    // undefined.
    expect(AdjustStockInput.toJson(adjustmentInput(batch(1, 3), true, '1', '   '))).not.toHaveProperty('reason');
    expect(adjustmentInput(batch(1, 3), true, '1', '  count  ').reason).toBe('count');
  });
});

test('batch entries: the number or "#<id>", the quantity rounded; Kinyarwanda puts it last', () => {
  expect(batchEntry(en, batch(7, 2.6))).toBe('B7 • 3 left');
  expect(batchEntry(en, batch(8, 2.4, null, null))).toBe('#8 • 2 left');
  expect(batchEntry(rw, batch(7, 2.6))).toBe('B7 • hasigaye 3');
});

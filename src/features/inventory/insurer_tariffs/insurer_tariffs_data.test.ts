/*
 * Checks how a tariff row is read and how `prices` gathers rows for many products into one map
 * keyed by product id. The recording API keeps the calls made, so the tests can inspect the
 * batches sent as well as the map returned. Its answer function stands for the backend and is
 * asked once per batch, which lets a test vary the reply from one batch to the next.
 */
import { recordingApi } from '@/features/inventory/inventory_test_support';

import { insurerTariffsRepository, ProductTariff } from './insurer_tariffs_data';

/**
 * `extra` is spread last, so it can replace the fields before it.
 */
const row = (productId: number, price: unknown = 100, extra: object = {}) => ({
  productId,
  catalogItemId: null,
  insurerTariffId: 9,
  price,
  ...extra,
});

const query = (options: Record<string, unknown> | undefined) => options?.queryParameters as Record<string, unknown>;

describe('ProductTariff', () => {
  // A missing or null price reads as 0, numeric text becomes a number, and the id 1.9 is cut to 1.
  test.each([
    [{ productId: 1, insurerTariffId: 2 }, 0],
    [{ productId: 1, insurerTariffId: 2, price: null }, 0],
    [{ productId: 1, insurerTariffId: 2, price: '1500.50' }, 1500.5],
    [{ productId: 1.9, insurerTariffId: 2, price: 12 }, 12],
  ])('%j reads with price %d', (json, price) => {
    const tariff = ProductTariff.fromJson(json);
    expect(tariff.price).toBe(price);
    expect(tariff.productId).toBe(1);
    expect(tariff.catalogItemId).toBeNull();
  });

  // Both ids are required and must be numbers; leniency about the price stops at text that is not
  // numeric.
  test.each([
    [{ insurerTariffId: 2 }],
    [{ productId: 1 }],
    [{ productId: '1', insurerTariffId: 2 }],
    [{ productId: 1, insurerTariffId: 2, price: 'free' }],
    [{ productId: 1, insurerTariffId: 2, catalogItemId: 'x' }],
  ])('%j fails to read', (json) => {
    expect(() => ProductTariff.fromJson(json)).toThrow();
  });

  test('writes its four keys and reads back equal', () => {
    const tariff = ProductTariff.fromJson(row(7, '10', { catalogItemId: 3 }));
    expect(Object.keys(ProductTariff.toJson(tariff))).toEqual([
      'productId',
      'catalogItemId',
      'insurerTariffId',
      'price',
    ]);
    expect(ProductTariff.equals(ProductTariff.fromJson(ProductTariff.toJson(tariff)), tariff)).toBe(true);
    expect(ProductTariff.toString(tariff)).toBe(
      'ProductTariff(productId: 7, catalogItemId: 3, insurerTariffId: 9, price: 10)',
    );
  });
});

describe('prices', () => {
  // Months count from 0, so this is 9 March. Half an hour before local midnight, a date taken in
  // UTC would already be the 10th in zones behind UTC.
  const date = new Date(2026, 2, 9, 23, 30);

  test('repeated ids go once, sorted, with the scheme and the local date', async () => {
    const { api, calls } = recordingApi(() => [row(1), row(5, '250')]);
    const prices = await insurerTariffsRepository(api).prices(4, [5, 3, 5, 1], date);
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/insurer-tariffs/prices');
    // Comparing the serialised text also fixes the order of the parameters and shows that the ids
    // travel as one comma-separated string.
    expect(JSON.stringify(query(calls[0].options))).toBe(
      '{"insuranceSchemeId":4,"productIds":"1,3,5","on":"2026-03-09"}',
    );
    // Product 3 was asked for but has no row, so it is absent from the map rather than priced 0.
    expect([...prices.keys()]).toEqual([1, 5]);
    expect(prices.get(5)?.price).toBe(250);
  });

  test('450 ids make three requests of 200, 200 and 50, one after another', async () => {
    // Distinct even ids from 1000 down to 102. Sorting them as text would put 1000 before 102, so
    // the expected order below needs a numeric comparison.
    const ids = Array.from({ length: 450 }, (_, i) => 1000 - i * 2);
    let inFlight = 0;
    let most = 0;
    const { api, calls } = recordingApi(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Keeps the request open for a moment, so that a second one sent in parallel would raise
      // `most` to 2.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return [];
    });
    await insurerTariffsRepository(api).prices(1, ids, date);
    const sent = calls.map((c) => String(query(c.options).productIds).split(',').map(Number));
    expect(sent.map((batch) => batch.length)).toEqual([200, 200, 50]);
    const sorted = [...ids].sort((a, b) => a - b);
    expect(sent.flat()).toEqual(sorted);
    expect(most).toBe(1);
  });

  test('a later row of a product wins, across batches too; rows not asked for are kept', async () => {
    // One id more than a batch of 200 holds, so there are two requests, each taking the next entry
    // of `answers`. Product 7 goes from 100 to 120 within the first and to 130 with the second.
    const ids = Array.from({ length: 201 }, (_, i) => i + 1);
    const answers = [[row(7, 100), row(7, 120), row(999, 5)], [row(7, 130)]];
    const { api } = recordingApi(() => answers.shift());
    const prices = await insurerTariffsRepository(api).prices(1, ids, date);
    expect(prices.get(7)?.price).toBe(130);
    expect(prices.get(999)?.price).toBe(5);
  });

  test('no ids: no request, an empty map', async () => {
    const { api, calls } = recordingApi(() => []);
    expect((await insurerTariffsRepository(api).prices(1, [], date)).size).toBe(0);
    expect(calls).toHaveLength(0);
  });

  test.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    ['an unreadable row', () => [row(1), { productId: 2 }]],
    ['a row that is no object', () => [3]],
  ])('%s in the second batch fails the whole call', async (_label, second) => {
    let n = 0;
    // The first 200 ids succeed and the other 50 meet the failure; the call rejects instead of
    // returning the prices already read.
    const { api } = recordingApi(() => (n++ === 0 ? [row(1)] : second()));
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    await expect(insurerTariffsRepository(api).prices(1, ids, date)).rejects.toThrow();
  });
});

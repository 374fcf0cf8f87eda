import { backendApi } from './support/backend_api';
import { startAsOwnerInEnglish } from './support/session';
import { expect, test, type APIRequestContext, type Page } from './support/test';

// The products list and the branch stock over a catalogue of thousands, whose answers the browser
// reads as they arrive: every record shown as the backend sent it, and an answer that fails or
// does not read shows the list's failure text as any other.

const EXTRA_PRODUCTS = 2500;
const ON_HAND = '/pharmacy/stock/inventory/on-hand';

interface ProductJson {
  id: number;
  name: string;
  productGroupId: number | null;
}
interface StockJson {
  id: number;
  productId: number | null;
  quantityOnHand: number | string;
  product?: { name?: string };
  batches: { sellingPricePerUnit: number | null }[];
}

async function asOwner(page: Page, request: APIRequestContext) {
  const session = await startAsOwnerInEnglish(page, request);
  return backendApi(request, session.token);
}

/** An amount as the lists show it: thousands grouped, two decimals. */
const amount = (value: number) =>
  value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  expect((await request.post('/__test/catalogue/extra-products', { data: { count: EXTRA_PRODUCTS } })).ok()).toBe(true);
});

test('a catalogue of thousands shows its products with their prices, and its stock to the last item', async ({
  page,
  request,
}) => {
  const api = await asOwner(page, request);
  const products = await api.get<ProductJson[]>('/products');
  const stock = await api.get<StockJson[]>(`${ON_HAND}?pharmacyId=11&inventoryItemType=GENERAL`);
  expect(products.length).toBeGreaterThan(EXTRA_PRODUCTS);
  // Among the first products, one without variants whose stock has a single priced batch.
  const priced = products.slice(0, 12).flatMap((product) => {
    const item = stock.find((s) => s.productId === product.id);
    const price = item?.batches.length === 1 ? item.batches[0].sellingPricePerUnit : null;
    return product.productGroupId == null && price != null ? [{ product, price }] : [];
  })[0];
  expect(priced).toBeDefined();

  // Both long answers are read as they arrive: through fetch, whose body comes as a stream.
  const kinds = new Map<string, string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/backend/products' || path === `/backend${ON_HAND}`) kinds.set(path, r.resourceType());
  });
  await page.goto('/inventory/products');
  const row = page.getByTestId('ProductsScreen').last().getByTestId(`productRow-${priced.product.id}`);
  await expect(row).toContainText(priced.product.name);
  await expect(row).toContainText(amount(priced.price), { timeout: 15_000 });
  expect(Object.fromEntries(kinds)).toEqual({ '/backend/products': 'fetch', [`/backend${ON_HAND}`]: 'fetch' });

  // One of the last items of the long stock answer, found by its name.
  const last = stock.filter((s) => Number.isInteger(Number(s.quantityOnHand)) && Number(s.quantityOnHand) > 0).at(-1)!;
  expect(stock.indexOf(last)).toBeGreaterThan(EXTRA_PRODUCTS - 100);
  await page.goto('/inventory/stock');
  await page.getByTestId('stockSearch').fill(last.product!.name!);
  await expect(page.getByTestId(`stockRow-${last.id}`)).toContainText(last.product!.name!, { timeout: 15_000 });
  await expect(page.getByTestId(`stockQuantity-${last.id}`)).toHaveText(String(Number(last.quantityOnHand)));
});

test.describe('a long answer that fails or does not read shows the list’s failure text', () => {
  const cases = [
    ['a 500', (body: string) => ({ status: 500, body: JSON.stringify({ error: true, message: 'The database is down' }) }), 'The database is down'],
    ['a body cut inside its list', (body: string) => ({ status: 200, body: body.slice(0, Math.floor(body.length / 2)) }), 'Request failed'],
    ['a stray comma in its list', (body: string) => ({ status: 200, body: body.replace('},{', '},,{') }), 'Request failed'],
  ] as const;

  for (const [label, answer, text] of cases) {
    test(`products and stock, answered with ${label}`, async ({ page, request }) => {
      await asOwner(page, request);
      for (const [route, path, failure, prefix] of [
        ['/inventory/products', '**/backend/products', 'productsError', 'Failed to load products'],
        ['/inventory/stock', `**/backend${ON_HAND}?*`, 'stockError', 'Failed to load stock'],
      ] as const) {
        await page.route(path, async (r) => {
          const real = await r.fetch();
          const { status, body } = answer(await real.text());
          await r.fulfill({ status, body, contentType: 'application/json' });
        });
        // No stored copy stands in for the list.
        await page.evaluate(() => indexedDB.deleteDatabase('quorvimo_list_cache'));
        await page.goto(route);
        const shown = page.getByTestId(failure);
        await expect(shown).toHaveText(`${prefix}: ${text}`, { timeout: 15_000 });
        await expect(shown).toBeOnTop();
        await page.unroute(path);
      }
    });
  }
});

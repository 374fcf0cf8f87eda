// The app's lists against the floor the stack itself sets, in the browser build (Chromium
// headless, a phone-sized page). The floor is a test page of the same stack: an expo-router push of
// a page with the same frame, the same FlashList and the same row views, over rows given as
// constants. Each figure takes turns with its floor in the same browser run (floor, app, floor,
// app, ...), and is printed with the median of the runs and as a ratio of the floor's median. See
// README.md for what each figure measures.
import { chromium, type Page } from 'playwright-core';

import { BUILD, exportWeb, findChromium, webBuildIsStale } from '../scripts/lib.mjs';

import {
  addExtraProducts,
  clearListCache,
  droppedShare,
  line,
  login,
  median,
  ms,
  push,
  ratio,
  RUNS,
  scrollFrames,
  serve,
  signedInPage,
  spread,
  timeUntil,
  type TypedKeys,
  typeKeys,
} from './support/browser';

const OUT_DIR = 'dist-e2e';
const SEARCH_STOCK = 3_000;
const LARGE_CATALOGUE = 20_000;
const SALE_LINES = 5_000;
const SCROLL_ROWS = 2_000;
const PRODUCT_ROW = '[data-testid^="productRow-"], [data-testid^="group-"]';
const FLOOR_ROW = '[data-testid^="productRow-"]';
// One digit typed, then taken back, ten times over: every key changes the rows on the screen.
const KEYS = ['1', '\b', '2', '\b', '3', '\b', '4', '\b', '5', '\b', '6', '\b', '7', '\b', '8', '\b', '9', '\b', '0', '\b'];

// `BENCH_ONLY=search,scroll` takes only those figures (seed, search, detail, large, cold, picker,
// scroll); the data they stand on is set up all the same.
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim()) ?? null;
const wanted = (figure: string) => ONLY === null || ONLY.includes(figure);

const floorPath = (rows = 12, search = false) => `/test-pages/stack-floor?rows=${rows}${search ? '&search=1' : ''}`;

// A person's tap comes some time after the page shows; the openings start this long after it.
const TAP_AFTER_MS = 500;

/** The More page after a fresh page load, shown for a moment. */
async function morePage(page: Page): Promise<void> {
  await page.goto('/more');
  await page.getByTestId('moreEntry-products').waitFor();
  await page.waitForTimeout(TAP_AFTER_MS);
}

/** From the More page's push to the first row of the page pushed, after a fresh page load. */
async function opening(page: Page, target: string, rowSelector: string): Promise<number> {
  await morePage(page);
  return timeUntil(page, rowSelector, push(target));
}

/** Puts the focus in a text field (its testID is on the input itself, or on a box around it). */
async function focusField(page: Page, testID: string): Promise<void> {
  const field = page.getByTestId(testID);
  await field.waitFor();
  await field.evaluate((element) => {
    const input = element.matches('input, textarea') ? element : element.querySelector('input, textarea');
    (input as HTMLElement).focus();
  });
}

/** Turns of the floor and of the app: their times, `runs` each. */
async function takingTurns(runs: number, floor: () => Promise<number>, app: () => Promise<number>) {
  const floors: number[] = [];
  const apps: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    floors.push(await floor());
    apps.push(await app());
  }
  return { floors, apps };
}

function printPair(name: string, floorName: string, pair: { floors: number[]; apps: number[] }) {
  line(floorName, spread(pair.floors));
  line(name, spread(pair.apps));
  line(`${name} / ${floorName}`, ratio(median(pair.apps), median(pair.floors)));
}

async function main() {
  if (webBuildIsStale(OUT_DIR, BUILD.test) && (await exportWeb(OUT_DIR, BUILD.test, { quiet: true })) !== 0) {
    throw new Error('The browser-test build failed');
  }
  const server = await serve(OUT_DIR);
  const { base } = server;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const session = await login(base);
    const api = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${base}/backend${path}`, {
        method,
        headers: { ...session.headers, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { data: unknown }).data;
    };
    const extraProducts = (count: number) => addExtraProducts(base, count);

    const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 915 } });
    const page = await signedInPage(context, session, '/user/forgot-password');

    // The list cache of the browser build: one IndexedDB store of texts by key.
    const cacheKey = 'list_cache:products:1';
    const clearCache = () => clearListCache(page);
    const cachedLength = () =>
      page.evaluate(
        (key) =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('quorvimo_list_cache');
            open.onupgradeneeded = () => open.result.createObjectStore('lists');
            open.onsuccess = () => {
              const get = open.result.transaction('lists').objectStore('lists').get(key);
              get.onsuccess = () => {
                resolve(typeof get.result === 'string' ? get.result.length : 0);
                open.result.close();
              };
              get.onerror = () => resolve(0);
            };
            open.onerror = () => resolve(0);
          }),
        cacheKey,
      );
    const waitForCopy = async (atLeast: number) => {
      for (let i = 0; i < 100 && (await cachedLength()) < atLeast; i += 1) await page.waitForTimeout(200);
    };
    const floorOpening = () => opening(page, floorPath(), FLOOR_ROW);
    const productsOpening = () => opening(page, '/inventory/products', PRODUCT_ROW);

    // A first opening of each warms the browser's own caches of the build and writes the copy.
    await clearCache();
    await floorOpening();
    await productsOpening();
    await waitForCopy(1000);

    // 1. The products list with the seed's catalogue, warm list cache.
    if (wanted('seed')) {
      const seed = await takingTurns(RUNS, floorOpening, productsOpening);
      const seedCount = ((await api('GET', '/products')) as unknown[]).length;
      printPair(`products list, ${seedCount} products, warm`, 'stack floor', seed);
    }

    // 2. The new-sale search over a branch with 3,000 more stock rows.
    await extraProducts(SEARCH_STOCK);
    const saleSearch = async () => {
      await morePage(page);
      await timeUntil(page, '[data-testid^="stock-"], [data-testid^="stockGroup-"]', push('/sales/new'));
      await focusField(page, 'saleSearch');
      return typeKeys(page, '[data-testid="saleStockList"]', KEYS);
    };
    const floorSearch = async (rows: number) => {
      await morePage(page);
      await timeUntil(page, FLOOR_ROW, push(floorPath(rows, true)));
      await focusField(page, 'floorSearch');
      return typeKeys(page, '[data-testid="floorList"]', KEYS);
    };
    const keysOf = (runs: TypedKeys[]) => runs.flatMap((r) => r.keys);
    const framesOf = (runs: TypedKeys[]) => ({
      frames: runs.reduce((s, r) => s + r.frames, 0),
      dropped: runs.reduce((s, r) => s + r.dropped, 0),
    });
    const stockRows = ((await api('GET', '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL')) as {
      productId: number | null;
      product?: { name?: string } | null;
      batches: { id: number; cachedQtyOnHand: number | string; sellingPricePerUnit: string | number | null }[];
    }[]);
    if (wanted('search')) {
      const searchFloor = [await floorSearch(SEARCH_STOCK)];
      const search = [await saleSearch()];
      searchFloor.push(await floorSearch(SEARCH_STOCK));
      search.push(await saleSearch());
      line('stack floor search (a field filtering the floor page\'s rows by name)', `${spread(keysOf(searchFloor))} a key, ${SEARCH_STOCK} rows`);
      line(`new-sale search, ${stockRows.length} stock rows`, `${spread(keysOf(search))} a key`);
      line('new-sale search / stack floor search', ratio(median(keysOf(search)), median(keysOf(searchFloor))));
      line('new-sale search / one frame (16.7 ms)', ratio(median(keysOf(search)), 1000 / 60));
      const typed = framesOf(search);
      const typedFloor = framesOf(searchFloor);
      line(
        'frames dropped while typing (new-sale search; stack floor search)',
        `${typed.dropped} of ${typed.frames + typed.dropped} (${droppedShare(typed).toFixed(1)} %); ${typedFloor.dropped} of ${
          typedFloor.frames + typedFloor.dropped
        } (${droppedShare(typedFloor).toFixed(1)} %)`,
      );

    }

    // 3. A sale of 5,000 lines: from the push to its first line on the screen.
    const lines: unknown[] = [];
    for (const row of stockRows) {
      for (const batch of row.batches) {
        if (lines.length >= SALE_LINES) break;
        const price = batch.sellingPricePerUnit == null ? null : Number(batch.sellingPricePerUnit);
        if (row.productId == null || price == null || Number(batch.cachedQtyOnHand) < 2) continue;
        for (let k = 0; k < 2 && lines.length < SALE_LINES; k += 1) {
          lines.push({
            productId: row.productId,
            itemName: row.product?.name ?? 'Item',
            quantity: 1,
            unitPrice: price,
            discountAmount: 0,
            totalPrice: price,
            stockBatchId: batch.id,
          });
        }
      }
    }
    const sale = (await api('POST', '/sales-orders', { branchId: 11, orderType: 'CASH', items: lines })) as { id: number };
    const saleOpening = () =>
      opening(page, `/inventory/sales-orders/${sale.id}`, '[data-testid^="saleLine-"]');
    if (wanted('detail')) {
    const detail = await takingTurns(RUNS, floorOpening, saleOpening);
    printPair(`sale detail, ${lines.length} lines, first screen`, 'stack floor', detail);
    const saleAnswer = await page.evaluate((id) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(`/backend/sales-orders/${id}`)) as PerformanceResourceTiming[];
      const last = entries[entries.length - 1];
      return last === undefined ? 0 : last.responseEnd - last.startTime;
    }, sale.id);
    line('of which the backend\'s answer to GET /sales-orders/<id> (last opening, request to last byte)', ms(saleAnswer));
    }

    // 4. The products list over the large catalogue: warm, then cold less the backend's answer.
    await extraProducts(LARGE_CATALOGUE - SEARCH_STOCK);
    const all = (await api('GET', '/products')) as { name: string }[];
    line('catalogue', `${all.length} products`);
    await clearCache();
    await productsOpening();
    await waitForCopy(100_000);
    line('cached copy', `${await cachedLength()} characters`);
    if (wanted('large')) {
      const warm = await takingTurns(RUNS, floorOpening, productsOpening);
      printPair(`products list, ${all.length} products, warm`, 'stack floor', warm);
    }

    if (wanted('cold')) {
    const colds: number[] = [];
    const answers: number[] = [];
    const warmsBeside: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await clearCache();
      colds.push(await productsOpening());
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /\/backend\/products(\?|$)/.test(e.name)),
      );
      answers.push(
        await page.evaluate(() => {
          const entries = performance
            .getEntriesByType('resource')
            .filter((e) => /\/backend\/products(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
          const last = entries[entries.length - 1];
          return last.responseEnd - last.startTime;
        }),
      );
      await waitForCopy(100_000);
      warmsBeside.push(await productsOpening());
    }
    const added = colds.map((cold, i) => cold - answers[i]);
    line(`products list, ${all.length} products, cold`, spread(colds));
    line('the backend\'s answer to GET /products in those cold openings (request to last byte)', spread(answers));
    line('cold - backend answer', spread(added));
    line('warm openings beside them', spread(warmsBeside));
    line('(cold - backend answer) / warm', ratio(median(added), median(warmsBeside)));
    }

    // 5. The picker filter over the whole catalogue, key by key, against the floor search.
    const pickerSearch = async () => {
      await page.goto('/test-pages/product-picker');
      await page.getByTestId('openProductPicker').click();
      await page.locator('[data-testid^="productPickerRow-"]').first().waitFor();
      await focusField(page, 'productPickerSearch');
      return typeKeys(page, '[data-testid="productPickerList"]', KEYS);
    };
    if (wanted('picker')) {
    const pickerFloor = [await floorSearch(all.length)];
    const picker = [await pickerSearch()];
    line('stack floor search', `${spread(keysOf(pickerFloor))} a key, ${all.length} rows`);
    line(`picker filter, ${all.length} products`, `${spread(keysOf(picker))} a key`);
    line('picker filter / stack floor search', ratio(median(keysOf(picker)), median(keysOf(pickerFloor))));
    line('picker filter / one frame (16.7 ms)', ratio(median(keysOf(picker)), 1000 / 60));
    }

    // 6. Scrolling 2,000 rows of the products list, against the floor page's 2,000 rows.
    if (wanted('scroll')) {
    const scrollRuns = Math.max(7, Math.min(RUNS, 7));
    const scrollFloor: number[] = [];
    const scrollApp: number[] = [];
    for (let i = 0; i < scrollRuns; i += 1) {
      await opening(page, floorPath(all.length), FLOOR_ROW);
      scrollFloor.push(droppedShare(await scrollFrames(page, FLOOR_ROW, SCROLL_ROWS)));
      await productsOpening();
      scrollApp.push(droppedShare(await scrollFrames(page, '[data-testid^="productRow-"]', SCROLL_ROWS)));
    }
    const pct = (values: number[]) =>
      `median ${median(values).toFixed(2)} % (${Math.min(...values).toFixed(2)} to ${Math.max(...values).toFixed(2)}, ${values.length} runs)`;
    line(`stack floor scroll over ${SCROLL_ROWS} rows, frames dropped`, pct(scrollFloor));
    line(`products list scroll over ${SCROLL_ROWS} rows, frames dropped`, pct(scrollApp));
    line('products list scroll - stack floor scroll', `${(median(scrollApp) - median(scrollFloor)).toFixed(2)} points`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

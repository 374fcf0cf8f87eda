import { expect, test, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { apiLogin, startAsOwnerInEnglish } from './support/session';

// The products list opened with no stored copy over a large catalogue, as a person opens it from
// the More page: the request goes out with the push, and once its answer is in, nothing stands
// between it and the first rows but reading it and drawing them (no frame, no copy written first).
// An answer that cannot be read whole, or an error, still shows the list's failure and no rows.

const LARGE = 20_000;
const PRODUCTS = /\/backend\/products(\?|$)/;

interface Moment {
  readonly at: number;
  /** Frames drawn before this moment since the page loaded. */
  readonly frames: number;
}

interface Opening {
  readonly pushed: Moment;
  readonly sent: Moment | null;
  readonly answered: Moment | null;
  /** When the app's reading of the answer's body came to its end. */
  readonly bodyRead: Moment | null;
  readonly row: Moment;
  readonly copyWritten: Moment | null;
}

/** Notes, in every page, the frames drawn and when the products' request went out and came back and their copy was written. */
async function watchOpening(page: Page): Promise<void> {
  await page.addInitScript((pattern: string) => {
    const products = new RegExp(pattern);
    const w = window as unknown as { __opening: Record<string, unknown> & { frames: number; frameTimes: number[] } };
    const o = (w.__opening = { frames: 0, frameTimes: [] as number[] });
    const now = () => ({ at: performance.now(), frames: o.frames });
    const tick = (at: number) => {
      o.frames += 1;
      o.frameTimes.push(at);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The browser build fetches long lists (their bodies are read as they arrive): the request is
    // noted as it leaves, its last byte from the page's resource timing once the rows are in.
    const fetchOnce = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (products.test(url) && (o as Record<string, unknown>).sent === undefined) (o as Record<string, unknown>).sent = now();
      return fetchOnce(input, init);
    };
    // The answer's body is read as a stream: its end is noted as the app's reading gets to it. The
    // network's own last byte can come frames earlier while the page is still busy with the pieces
    // before it, which says nothing of what the app does once the answer is whole.
    const read = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader<unknown>) {
      return read.call(this).then((result) => {
        if (result.done && (o as Record<string, unknown>).sent !== undefined && (o as Record<string, unknown>).row === undefined) {
          (o as Record<string, unknown>).bodyRead = now();
        }
        return result;
      });
    } as typeof read;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === 'list_cache:products:1' && (o as Record<string, unknown>).copyWritten === undefined) {
        (o as Record<string, unknown>).copyWritten = now();
      }
      return put.call(this, value, key);
    };
  }, PRODUCTS.source);
}

/** From the More page, the push a tap on "Products" makes, until the first product row is in the page. */
async function openProducts(page: Page): Promise<Opening> {
  await page.goto('/more');
  await page.getByTestId('moreEntry-products').waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { __opening: Record<string, unknown> & { frames: number }; quorvimoPush(path: string): void };
        const o = w.__opening;
        o.pushed = { at: performance.now(), frames: o.frames };
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid^="productRow-"], [data-testid^="group-"]')) return;
          observer.disconnect();
          o.row = { at: performance.now(), frames: o.frames };
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        w.quorvimoPush('/inventory/products');
      }),
  );
  // The copy follows the rows.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opening: Opening }).__opening.copyWritten != null)).toBe(true);
  return page.evaluate((pattern: string) => {
    const o = (window as unknown as { __opening: Opening & { frameTimes: number[] } }).__opening;
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new RegExp(pattern).test(e.name) && e.startTime >= o.pushed.at) as PerformanceResourceTiming | undefined;
    const answered = entry ? { at: entry.responseEnd, frames: o.frameTimes.filter((t) => t < entry.responseEnd).length } : null;
    return { pushed: o.pushed, sent: o.sent ?? null, answered, bodyRead: o.bodyRead ?? null, row: o.row, copyWritten: o.copyWritten };
  }, PRODUCTS.source);
}

test.describe('the products list opened with no stored copy, over a large catalogue', () => {
  test.setTimeout(120_000);

  test.beforeEach(async ({ request }) => {
    await request.post('/__test/reset');
    await request.post('/__test/catalogue/extra-products', { data: { count: LARGE } });
  });

  test.afterEach(async ({ request }) => {
    await request.post('/__test/reset');
  });

  test('sends its request with the push and shows its rows in the task its answer lands in, the copy written after', async ({
    page,
    request,
  }) => {
    await watchOpening(page);
    await startAsOwnerInEnglish(page, request);
    const opening = await openProducts(page);

    // The request leaves before the first frame after the push.
    expect(opening.sent).not.toBeNull();
    expect(opening.sent!.frames).toBe(opening.pushed.frames);
    // No frame (no turn for a spinner, no copy written) between the body's end and the first row.
    expect(opening.answered).not.toBeNull();
    expect(opening.bodyRead).not.toBeNull();
    expect(opening.bodyRead!.at).toBeGreaterThanOrEqual(opening.answered!.at);
    expect(opening.row.frames).toBe(opening.bodyRead!.frames);
    expect(opening.copyWritten!.at).toBeGreaterThan(opening.row.at);

    const list = page.getByTestId('ProductsScreen').last();
    await expect(list.locator('[data-testid^="productRow-"]').first()).toBeOnTop();
    await expect(page.getByTestId('productsError')).toHaveCount(0);
  });

  test('an answer whose last product does not read, or a 500, shows the failure and no rows', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    const all = await backendApi(request, token).get<unknown[]>('/products');
    expect(all.length).toBeGreaterThan(LARGE);
    // The large answer is given by the page's own network layer (the backend takes bodies of 1 MB at most).
    const unreadable = JSON.stringify({ error: false, message: 'OK', data: [...all, { id: 1, name: 7 }] });
    const cases = [
      {
        give: () =>
          page.route(PRODUCTS, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: unreadable })),
        text: 'Failed to load products: Request failed',
      },
      {
        give: async () => {
          await page.unrouteAll();
          await request.post('/__test/faults', { data: { method: 'GET', path: '/products', status: 500, message: 'Products are resting' } });
        },
        text: 'Failed to load products: Products are resting',
      },
    ];
    await startAsOwnerInEnglish(page, request);
    for (const { give, text } of cases) {
      await give();
      await page.evaluate(() => indexedDB.deleteDatabase('quorvimo_list_cache'));
      await page.goto('/more');
      await page.getByTestId('moreEntry-products').waitFor();
      await page.evaluate(() => (window as unknown as { quorvimoPush(path: string): void }).quorvimoPush('/inventory/products'));
      const error = page.getByTestId('productsError');
      await expect(error).toBeOnTop();
      await expect(error).toHaveText(text);
      await expect(page.locator('[data-testid^="productRow-"], [data-testid^="group-"]')).toHaveCount(0);
    }
  });
});

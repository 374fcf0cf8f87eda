// The products list and the product picker over a large catalogue, in the browser build: 20,000
// extra products (with groups; the app reads 200 groups) on the fake backend, Chromium headless.
// Prints one line per figure:
//   - time to the first rows with a cold and with a warm list cache, from the tap on "Products"
//     (warm: the median of several openings, each after a fresh page load);
//   - the same with the seed's 57 products: what opening the page costs whatever the catalogue,
//     and what the large catalogue adds to it;
//   - the floor: JSON.parse of the same cached text plus a bare DOM list of the same first rows,
//     measured in the same page, and each time as a ratio of it;
//   - filtering the picker by a typed query over all products;
//   - scrolling the list over 2,000 rows: frames dropped;
//   - the same rows in FlashList, FlatList and Legend List side by side.
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { createFakeBackend } from '../fake-backend/server';
import { BUILD, exportWeb, findChromium, root, webBuildIsStale } from '../scripts/lib.mjs';

const OUT_DIR = 'dist-e2e';
const EXTRA_PRODUCTS = Number(process.env.BENCH_EXTRA_PRODUCTS ?? 20_000);
const SCROLL_ROWS = 2_000;
const FIRST_ROWS = 12;
const WARM_RUNS = 7;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const spread = (values: readonly number[]) =>
  `median ${ms(median(values))} (${ms(Math.min(...values))} to ${ms(Math.max(...values))}, ${values.length} openings)`;

function line(name: string, value: string): void {
  console.log(`${name}: ${value}`);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** From a tap on the More menu's "Products" to the first product row in the page, in page time. */
async function timeToFirstRows(page: Page): Promise<number> {
  await page.goto('/more');
  await page.getByTestId('moreEntry-products').waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = document.querySelector('[data-testid="moreEntry-products"]') as HTMLElement;
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid^="productRow-"], [data-testid^="group-"]')) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        entry.click();
      }),
  );
}

/** JSON.parse of the cached list plus a bare DOM list of its first rows: what no list can beat. */
async function floor(page: Page, key: string): Promise<number> {
  return page.evaluate(
    ({ storageKey, rows }) => {
      const text = (window as unknown as { __benchCopy: string }).__benchCopy;
      const started = performance.now();
      const list = JSON.parse(text) as { name: string; code: string }[];
      const box = document.createElement('div');
      for (const product of list.slice(0, rows)) {
        const row = document.createElement('div');
        row.style.height = '72px';
        row.textContent = `${product.name} Code: ${product.code}`;
        box.appendChild(row);
      }
      document.body.appendChild(box);
      void box.offsetHeight;
      const took = performance.now() - started;
      box.remove();
      return took;
    },
    { storageKey: key, rows: FIRST_ROWS },
  );
}

/** Puts the stored copy's text in the page, outside the timed part. */
async function loadCopy(page: Page, key: string): Promise<void> {
  await page.evaluate(
    (storageKey) =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('quorvimo_list_cache');
        open.onsuccess = () => {
          const get = open.result.transaction('lists').objectStore('lists').get(storageKey);
          get.onsuccess = () => {
            (window as unknown as { __benchCopy: string }).__benchCopy = String(get.result ?? '[]');
            open.result.close();
            resolve();
          };
        };
      }),
    key,
  );
}

/** From typing a query into the picker to the list showing its one match. */
async function pickerFilter(page: Page, query: string, expectedText: string): Promise<number> {
  await page.goto('/test-pages/product-picker');
  await page.getByTestId('openProductPicker').click();
  await page.locator('[data-testid^="productPickerRow-"]').first().waitFor();
  const field = page.getByTestId('productPickerSearch');
  await field.focus();
  const done = page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        let started = 0;
        const input = document.querySelector('[data-testid="productPickerSearch"]') as HTMLInputElement;
        input.addEventListener('input', () => (started ||= performance.now()), { capture: true });
        const check = () => {
          const rows = [...document.querySelectorAll('[data-testid^="productPickerRow-"]')].filter(
            (n) => !n.getAttribute('data-testid')!.endsWith('-content'),
          );
          if (started > 0 && rows.length === 1 && (rows[0] as HTMLElement).innerText.includes(expected)) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    expectedText,
  );
  await field.fill(query);
  return done;
}

/** Scrolls the list down by `rows` rows, a few rows a frame; counts the frames that came late. */
async function scrollFrames(page: Page, rows: number): Promise<{ frames: number; dropped: number }> {
  return page.evaluate(
    (count) =>
      new Promise<{ frames: number; dropped: number }>((resolve) => {
        const row = document.querySelector('[data-testid^="productRow-"]') as HTMLElement;
        const height = row.getBoundingClientRect().height;
        let scroller: HTMLElement | null = row.parentElement;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && getComputedStyle(scroller).overflowY !== 'visible')) {
          scroller = scroller.parentElement;
        }
        const target = height * count;
        const perFrame = height * 4;
        const frame = 1000 / 60;
        let last = 0;
        let frames = 0;
        let dropped = 0;
        const step = (now: number) => {
          if (last > 0) {
            frames += 1;
            dropped += Math.max(0, Math.round((now - last) / frame) - 1);
          }
          last = now;
          if (!scroller || scroller.scrollTop >= target || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) {
            resolve({ frames, dropped });
            return;
          }
          scroller.scrollTop += perFrame;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    rows,
  );
}

async function main() {
  if (webBuildIsStale(OUT_DIR, BUILD.test) && (await exportWeb(OUT_DIR, BUILD.test, { quiet: true })) !== 0) {
    throw new Error('The browser-test build failed');
  }
  const backend = createFakeBackend({ webRoot: path.join(root, OUT_DIR) });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const login = (await (
      await fetch(`${base}/backend/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-version': '1' },
        body: JSON.stringify({ username: 'owner', password: 'owner-pass-1' }),
      })
    ).json()) as { data: { token: string; user: unknown } };
    const headers = { 'x-api-version': '1', authorization: `Bearer ${login.data.token}`, 'x-organization-id': '1' };

    const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 915 } });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto('/user/forgot-password');
    await page.evaluate((session) => {
      localStorage.clear();
      localStorage.setItem('language_code', 'en');
      localStorage.setItem('access_token', session.token);
      localStorage.setItem('auth_user_json', JSON.stringify(session.user));
      localStorage.setItem('selected_facility_id', '1');
      localStorage.setItem('selected_branch_id', '11');
      localStorage.setItem('selected_role_name', 'Owner');
    }, login.data);

    // The list cache of the browser build: one IndexedDB store of texts by key.
    const clearCache = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const request = indexedDB.deleteDatabase('quorvimo_list_cache');
            request.onsuccess = () => resolve();
            request.onerror = () => resolve();
            request.onblocked = () => resolve();
          }),
      );
    const cacheKey = 'list_cache:products:1';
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
    const warmOpenings = async () => {
      const times: number[] = [];
      for (let i = 0; i < WARM_RUNS; i += 1) times.push(await timeToFirstRows(page));
      return times;
    };

    // The seed's catalogue first: what opening the page costs with a small list. A first cold run
    // warms the browser's own caches of the build; the figures are from the next ones.
    await clearCache();
    await timeToFirstRows(page);
    await waitForCopy(1000);
    const small = await warmOpenings();

    await fetch(`${base}/__test/catalogue/extra-products`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: EXTRA_PRODUCTS }),
    });
    const asked = performance.now();
    const all = (await (await fetch(`${base}/backend/products`, { headers })).json()) as { data: unknown[] };
    const answered = performance.now() - asked;
    const groups = (await (await fetch(`${base}/backend/product-groups?limit=200`, { headers })).json()) as {
      data: unknown[];
    };
    line('catalogue', `${all.data.length} products, ${groups.data.length} groups read (limit 200)`);
    line('the fake backend\'s answer to GET /products (part of every cold load)', ms(answered));

    await clearCache();
    const cold = await timeToFirstRows(page);
    await waitForCopy(100_000);
    line('cached copy', `${await cachedLength()} characters`);
    const warm = await warmOpenings();
    await loadCopy(page, cacheKey);
    const floors: number[] = [];
    for (let i = 0; i < WARM_RUNS; i += 1) floors.push(await floor(page, cacheKey));
    const base0 = median(floors);
    const warm0 = median(warm);
    const small0 = median(small);
    line('first rows, cold list cache', ms(cold));
    line('first rows, warm list cache', spread(warm));
    line('floor (JSON.parse of the cached text + a bare list of the first rows)', spread(floors));
    line('warm / floor', `${(warm0 / base0).toFixed(2)}x`);
    line('cold / floor', `${(cold / base0).toFixed(2)}x`);
    line(`first rows, warm list cache, the seed's ${all.data.length - EXTRA_PRODUCTS} products`, spread(small));
    line('added by the large catalogue (warm, over the seed\'s)', ms(warm0 - small0));
    line('added / floor', `${((warm0 - small0) / base0).toFixed(2)}x`);

    // The last product's whole name: no other name holds it.
    const last = all.data[all.data.length - 1] as { name: string };
    const filter = await pickerFilter(page, last.name.toLowerCase(), last.name);
    line(`picker filter over ${all.data.length} products`, ms(filter));

    await page.goto('/more');
    await page.getByTestId('moreEntry-products').click();
    await page.locator('[data-testid^="productRow-"]').first().waitFor();
    const scroll = await scrollFrames(page, SCROLL_ROWS);
    line(`scroll over ${SCROLL_ROWS} rows`, `${scroll.dropped} frames dropped of ${scroll.frames + scroll.dropped}`);

    // The same rows in each candidate list component (warm list cache): first rows from the page's
    // start, and the same scroll.
    for (const kind of ['flash', 'flat', 'legend']) {
      await page.goto(`/test-pages/products-list?list=${kind}`);
      await page.locator('[data-testid^="productRow-"]').first().waitFor();
      await page.goto(`/test-pages/products-list?list=${kind}`);
      const first = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = () => document.querySelector('[data-testid^="productRow-"]');
            if (seen()) return resolve(performance.now());
            const observer = new MutationObserver(() => {
              if (seen()) {
                observer.disconnect();
                resolve(performance.now());
              }
            });
            observer.observe(document.body, { childList: true, subtree: true });
          }),
      );
      const frames = await scrollFrames(page, SCROLL_ROWS);
      line(
        `${kind} list: first rows from page start, scroll over ${SCROLL_ROWS} rows`,
        `${ms(first)}, ${frames.dropped} frames dropped of ${frames.frames + frames.dropped}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    backend.server.closeAllConnections();
    await new Promise((resolve) => backend.server.close(resolve));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

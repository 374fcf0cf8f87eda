// What the browser benchmarks share: the builds they serve, a fake backend serving one, a signed-in
// page, and the timing helpers that run inside the page. Every figure is timed in page time
// (performance.now()), and every figure of the app is set beside a floor measured in the same
// browser run, taking turns with it, so that a loaded machine slows both alike.
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { createFakeBackend } from '../../fake-backend/server';
import { root } from '../../scripts/lib.mjs';

/** The first figure the home page shows: today's sales, inside today's summary (not the box alone). */
export const HOME_FIRST_FIGURE = '[data-testid="todaySummary"] [data-testid="salesTodayValue"]';

export const RUNS = Number(process.env.BENCH_RUNS ?? 9);

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export const spread = (values: readonly number[]) =>
  `median ${ms(median(values))} (${ms(Math.min(...values))} to ${ms(Math.max(...values))}, ${values.length} runs)`;

export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

export function line(name: string, value: string): void {
  console.log(`${name}: ${value}`);
}

/** A fake backend serving the build in `webRoot`; `close` stops it. */
export async function serve(webRoot: string) {
  const backend = createFakeBackend({ webRoot: path.join(root, webRoot) });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  return {
    base,
    close: async () => {
      backend.server.closeAllConnections();
      await new Promise((resolve) => backend.server.close(resolve));
    },
  };
}

/** Adds `count` products to the fake backend's catalogue (its test endpoint). */
export async function addExtraProducts(base: string, count: number): Promise<void> {
  const res = await fetch(`${base}/__test/catalogue/extra-products`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!res.ok) throw new Error(`adding ${count} products: ${res.status}`);
}

export interface Session {
  token: string;
  user: unknown;
  headers: Record<string, string>;
}

export async function login(base: string): Promise<Session> {
  const answer = (await (
    await fetch(`${base}/backend/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-version': '1' },
      body: JSON.stringify({ username: 'owner', password: 'owner-pass-1' }),
    })
  ).json()) as { data: { token: string; user: unknown } };
  const { token, user } = answer.data;
  return { token, user, headers: { 'x-api-version': '1', authorization: `Bearer ${token}`, 'x-organization-id': '1' } };
}

/** A phone-sized page of `context` on `base` holding the owner's session in English. */
export async function signedInPage(context: BrowserContext, session: Session, harmlessPath: string): Promise<Page> {
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  // On a busy machine the fake backend may still be answering an earlier page's large requests
  // when the next page loads: give loads time rather than fail the run.
  page.setDefaultNavigationTimeout(120_000);
  page.setDefaultTimeout(120_000);
  await page.goto(harmlessPath);
  await page.evaluate((s) => {
    localStorage.clear();
    localStorage.setItem('language_code', 'en');
    localStorage.setItem('access_token', s.token);
    localStorage.setItem('auth_user_json', JSON.stringify(s.user));
    localStorage.setItem('selected_facility_id', '1');
    localStorage.setItem('selected_branch_id', '11');
    localStorage.setItem('selected_role_name', 'Owner');
  }, session);
  return page;
}

/** From `start()` in the page to the first element matching `selector`, in page time. */
export function timeUntil(page: Page, selector: string, start: string): Promise<number> {
  return page.evaluate(
    ({ wanted, run }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(wanted)) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        // The way in is given as code: a click on an entry, or a push of the router.
        new Function(run)();
      }),
    { wanted: selector, run: start },
  );
}

/** A push of the router onto the current stack, as a menu entry's tap does. */
export const push = (target: string) => `window.quorvimoPush(${JSON.stringify(target)})`;

/**
 * Types `keys` one at a time into the focused field ("\b" is a backspace): for each, the time from
 * its input event to the first frame after the rows under `listSelector` changed; and the frames
 * dropped while typing.
 */
export interface TypedKeys {
  readonly keys: number[];
  readonly frames: number;
  readonly dropped: number;
}

export async function typeKeys(page: Page, listSelector: string, keys: readonly string[]): Promise<TypedKeys> {
  await page.evaluate((selector) => {
    const w = window as unknown as Record<string, unknown>;
    const list = document.querySelector(selector)!;
    const state = { started: 0, changed: 0, times: [] as number[], frames: 0, dropped: 0, last: 0, running: true };
    w.__typing = state;
    document.addEventListener('input', () => (state.started = performance.now()), { capture: true });
    new MutationObserver(() => {
      if (state.started > 0 && state.changed === 0) {
        state.changed = 1;
        requestAnimationFrame(() => {
          state.times.push(performance.now() - state.started);
          state.started = 0;
          state.changed = 0;
        });
      }
    }).observe(list, { childList: true, subtree: true, characterData: true });
    const frame = 1000 / 60;
    const tick = (now: number) => {
      if (!state.running) return;
      if (state.last > 0) {
        state.frames += 1;
        state.dropped += Math.max(0, Math.round((now - state.last) / frame) - 1);
      }
      state.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, listSelector);
  for (const key of keys) {
    const before = await page.evaluate(() => (window as unknown as { __typing: { times: number[] } }).__typing.times.length);
    await page.keyboard.press(key === '\b' ? 'Backspace' : key);
    await page
      .waitForFunction(
        (n) => (window as unknown as { __typing: { times: number[] } }).__typing.times.length > n,
        before,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(60);
  }
  return page.evaluate(() => {
    const state = (window as unknown as { __typing: { times: number[]; frames: number; dropped: number; running: boolean } })
      .__typing;
    state.running = false;
    return { keys: state.times, frames: state.frames, dropped: state.dropped };
  });
}

/** Scrolls the list holding the first `rowSelector` row down by `rows` rows, 4 a frame; counts late frames. */
export async function scrollFrames(page: Page, rowSelector: string, rows: number): Promise<{ frames: number; dropped: number }> {
  return page.evaluate(
    ({ selector, count }) =>
      new Promise<{ frames: number; dropped: number }>((resolve) => {
        const row = document.querySelector(selector) as HTMLElement;
        const height = row.getBoundingClientRect().height;
        let scroller: HTMLElement | null = row.parentElement;
        while (
          scroller &&
          !(scroller.scrollHeight > scroller.clientHeight + 10 && getComputedStyle(scroller).overflowY !== 'visible')
        ) {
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
    { selector: rowSelector, count: rows },
  );
}

/** The share of frames that came late, in per cent. */
export const droppedShare = (run: { frames: number; dropped: number }) =>
  (100 * run.dropped) / Math.max(1, run.frames + run.dropped);

/** Deletes the browser build's list cache (one IndexedDB store of texts by key). */
export function clearListCache(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase('quorvimo_list_cache');
        request.onsuccess = () => resolve();
        request.onerror = () => resolve();
        request.onblocked = () => resolve();
      }),
  );
}

/**
 * Notes on every page of `context`, as `window.__firstSeen`, when an element matching `selector`
 * first shows (from the page's navigation start, in ms).
 */
export async function watchFirstSeen(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((wanted: string) => {
    const w = window as unknown as { __firstSeen?: number };
    new MutationObserver((_, observer) => {
      if (w.__firstSeen === undefined && document.querySelector(wanted)) {
        w.__firstSeen = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

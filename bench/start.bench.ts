// App start and bundle size against a bare app of the same stack (expo-router, Paper, TanStack
// Query; one page with one text: bench/bare_app), both exported for the web and served the same
// way by the fake backend. Start: from the navigation's start to the home page's first figures,
// with a stored session and a warm browser cache, the two apps taking turns in one browser run.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { BUILD, bin, exportWeb, findChromium, newestMtime, root, run, webBuildIsStale } from '../scripts/lib.mjs';

import { HOME_FIRST_FIGURE, line, login, median, ratio, RUNS, serve, signedInPage, spread, watchFirstSeen } from './support/browser';

const APP_DIR = 'dist';
const BARE_DIR = 'dist-bench-bare';

async function buildBare(): Promise<void> {
  const index = path.join(root, BARE_DIR, 'index.html');
  const inputs = [path.join(root, 'bench', 'bare_app'), ...['package.json', 'metro.config.js', 'babel.config.js'].map((f) => path.join(root, f))];
  const newest = Math.max(...inputs.map((p) => (statSync(p).isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)));
  if (existsSync(index) && statSync(index).mtimeMs > newest) return;
  const code = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', BARE_DIR], {
    env: { CI: '1', QUORVIMO_TEST_BUILD: '', QUORVIMO_BARE_BUILD: '1' },
    stdio: 'ignore',
  });
  if (code !== 0) throw new Error('The bare app build failed');
}

/**
 * The JS a start loads before its first figures (`loaded`: the scripts the page asked for by then,
 * the chunks it loads on demand at start included), and all of the build's JS, in bytes and gzipped.
 */
function bundleSizes(outDir: string, loaded: string[]) {
  const dir = path.join(root, outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const read = (f: string) => readFileSync(path.join(dir, f));
  const html = readFileSync(path.join(root, outDir, 'index.html'), 'utf8');
  const named = files.filter((f) => html.includes(f));
  const missing = named.filter((f) => !loaded.includes(f));
  if (missing.length > 0) throw new Error(`A start in ${outDir} did not load ${missing.join(', ')}`);
  const sum = (list: string[], size: (b: Buffer) => number) => list.reduce((s, f) => s + size(read(f)), 0);
  return {
    files: loaded,
    entry: sum(loaded, (b) => b.length),
    entryGzip: sum(loaded, (b) => gzipSync(b).length),
    all: sum(files, (b) => b.length),
  };
}

/** The build's scripts the page had asked for before `until` (page time), by file name. */
async function scriptsLoadedBefore(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (end) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < end && new URL(e.name).pathname.startsWith('/_expo/static/js/'))
        .map((e) => new URL(e.name).pathname.split('/').pop() ?? ''),
    until,
  );
}

/** From the navigation's start to the first element matching `selector`, in page time. */
async function startTime(page: Page, selector: string): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => {
      const w = window as unknown as { __firstSeen?: number };
      if (w.__firstSeen === undefined && document.querySelector(wanted)) w.__firstSeen = performance.now();
      return w.__firstSeen;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function main() {
  if (webBuildIsStale(APP_DIR, BUILD.app) && (await exportWeb(APP_DIR, BUILD.app, { quiet: true })) !== 0) {
    throw new Error('The app build failed');
  }
  await buildBare();

  const appServer = await serve(APP_DIR);
  const bareServer = await serve(BARE_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const session = await login(appServer.base);
    const viewport = { width: 412, height: 915 };
    const appContext = await browser.newContext({ baseURL: appServer.base, viewport });
    const bareContext = await browser.newContext({ baseURL: bareServer.base, viewport });
    // The first figure the home page shows: today's sales, in today's summary (the summary's box
    // alone, without its figures, does not count).
    await watchFirstSeen(appContext, HOME_FIRST_FIGURE);
    await watchFirstSeen(bareContext, '[data-testid="barePage"]');
    const appPage = await signedInPage(appContext, session, '/user/forgot-password');
    const barePage = await bareContext.newPage();
    // First loads fill the browser's cache; the figures are from the next ones.
    await startTime(appPage, HOME_FIRST_FIGURE);
    await startTime(barePage, '[data-testid="barePage"]');
    const apps: number[] = [];
    const bares: number[] = [];
    let appScripts: string[] = [];
    let bareScripts: string[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      bares.push(await startTime(barePage, '[data-testid="barePage"]'));
      bareScripts = await scriptsLoadedBefore(barePage, bares[bares.length - 1]);
      apps.push(await startTime(appPage, HOME_FIRST_FIGURE));
      appScripts = await scriptsLoadedBefore(appPage, apps[apps.length - 1]);
    }
    const app = bundleSizes(APP_DIR, appScripts);
    const bare = bundleSizes(BARE_DIR, bareScripts);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    line('bundle (JS loaded before the first figures, gzipped)', `${kb(app.entry)} (${kb(app.entryGzip)}) in ${app.files.join(', ')}; all JS ${kb(app.all)}`);
    line('bare bundle', `${kb(bare.entry)} (${kb(bare.entryGzip)}); all JS ${kb(bare.all)}`);
    line('bundle / bare bundle', ratio(app.entry, bare.entry));
    line('bundle / bare bundle, gzipped', ratio(app.entryGzip, bare.entryGzip));
    line('bare start (navigation start to its one text)', spread(bares));
    line('start (navigation start to the home page\'s first figures, stored session, warm cache)', spread(apps));
    line('start / bare start', ratio(median(apps), median(bares)));
    await appContext.close();
    await bareContext.close();
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Where the time of one opening goes: a Chromium trace of the products list's warm opening (and,
// with PROFILE_COLD=1, its cold one) over the large catalogue, summed by kind of work (script,
// style and layout, garbage collection, parse, paint), then a sampled JS profile of the same
// opening summed by source file (through the build's source maps). Not one of the benchmarks:
// build the test build with source maps, then run it by hand,
//   CI=1 QUORVIMO_TEST_BUILD=1 npx expo export --platform web --output-dir dist-profile --source-maps
//   npx tsx bench/support/profile_opening.ts [path]
// (path defaults to the products list; "/test-pages/stack-floor" profiles the floor).
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';

import { bySource, type CpuProfile, type TraceEvent } from './cpu_profile';
import { addExtraProducts, clearListCache, login, push, serve, signedInPage, timeUntil } from './browser';

const BUILD_DIR = process.env.PROFILE_BUILD ?? 'dist-profile';

async function main() {
  const target = process.argv[2] ?? '/inventory/products';
  const server = await serve(BUILD_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const session = await login(server.base);
    await addExtraProducts(server.base, Number(process.env.PROFILE_PRODUCTS ?? 20_000));
    const context = await browser.newContext({ baseURL: server.base, viewport: { width: 412, height: 915 } });
    const page = await signedInPage(context, session, '/user/forgot-password');
    const open = async () => {
      await page.goto('/more');
      await page.getByTestId('moreEntry-products').waitFor();
      await page.waitForTimeout(Number(process.env.PROFILE_SETTLE_MS ?? 0));
      return timeUntil(page, '[data-testid^="productRow-"], [data-testid^="group-"]', push(target));
    };
    await open();
    await page.waitForTimeout(4000);
    await open();
    if (process.env.PROFILE_COLD === '1') {
      await clearListCache(page);
    }
    await page.goto('/more');
    await page.getByTestId('moreEntry-products').waitFor();
    await page.waitForTimeout(Number(process.env.PROFILE_SETTLE_MS ?? 0));
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'] });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const took = await timeUntil(page, '[data-testid^="productRow-"], [data-testid^="group-"]', push(target));
    await page.waitForTimeout(50);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    console.log(`opening of ${target}: ${took.toFixed(1)} ms`);
    const main = trace.traceEvents.find((e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain');
    const events = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur != null && (!main || (e.tid === main.tid && e.pid === main.pid)));
    const totals = new Map<string, number>();
    for (const e of events) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur! / 1000);
    const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [name, total] of top) console.log(`  ${name}: ${total.toFixed(1)} ms`);
    console.log('JS self time by source (sampled):');
    for (const [name, total] of bySource(profile, BUILD_DIR).slice(0, 30)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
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

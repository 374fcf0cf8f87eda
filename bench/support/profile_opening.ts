// Where the time of one opening goes: a Chromium trace of the products list's warm opening (and,
// with PROFILE_COLD=1, its cold one) over the large catalogue, summed by kind of work (script,
// style and layout, garbage collection, parse, paint), then a sampled JS profile of the same
// opening summed by source file (through the build's source maps). Not one of the benchmarks:
// build the test build with source maps, then run it by hand,
//   CI=1 QUORVIMO_TEST_BUILD=1 npx expo export --platform web --output-dir dist-profile --source-maps
//   npx tsx bench/support/profile_opening.ts [path]
// (path defaults to the products list; "/test-pages/stack-floor" profiles the floor).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { findChromium, root } from '../../scripts/lib.mjs';

import { clearListCache, login, push, serve, signedInPage, timeUntil } from './browser';

const BUILD_DIR = process.env.PROFILE_BUILD ?? 'dist-profile';

type TraceEvent = { name: string; ph: string; dur?: number; ts: number; tid: number; pid: number; args?: { data?: { functionName?: string; url?: string } } };

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by original source file (app files by path, packages by name), through the source map. */
function bySource(profile: CpuProfile): [string, number][] {
  const dir = path.join(root, BUILD_DIR, '_expo', 'static', 'js', 'web');
  const consumers = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js.map'))) {
    consumers.set(file.replace(/\.map$/, ''), new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as RawSourceMap));
  }
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000));
  const totals = new Map<string, number>();
  for (const node of profile.nodes) {
    const time = self.get(node.id);
    if (!time) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let name = functionName === '' ? url || '(native)' : `${functionName} (${url ? 'bundle' : 'native'})`;
    const consumer = consumers.get(url.split('/').pop()?.split('?')[0] ?? '');
    if (consumer) {
      const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      const source = at.source ?? '?';
      const module = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? source.replace(/^.*\/src\//, 'src/');
      name = module;
    } else if (!url) {
      name = functionName || '(program)';
    }
    totals.set(name, (totals.get(name) ?? 0) + time);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const target = process.argv[2] ?? '/inventory/products';
  const server = await serve(BUILD_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const session = await login(server.base);
    await fetch(`${server.base}/__test/catalogue/extra-products`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: Number(process.env.PROFILE_PRODUCTS ?? 20_000) }),
    });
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
    for (const [name, total] of bySource(profile).slice(0, 30)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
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

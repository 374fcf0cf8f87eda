// Where the time of a key typed in a list's search (or of a scroll) goes: a sampled JS profile of
// 20 keys (or of one scroll over 2,000 rows), summed by source file and by function, and a trace
// summed by kind of work. Not one of the benchmarks: build `dist-profile` as profile_opening.ts
// says, then
//   npx tsx bench/support/profile_keys.ts floor|sale|picker|scroll|floorscroll
import { writeFileSync } from 'node:fs';

import { chromium, type Page } from 'playwright-core';
import type { SourceMapConsumer } from 'source-map';

import { findChromium } from '../../scripts/lib.mjs';

import { addExtraProducts, login, push, scrollFrames, serve, signedInPage, timeUntil, typeKeys } from './browser';
import { mapOf, moduleOf, shortPath, sourceMapsOf } from './cpu_profile';

const BUILD_DIR = process.env.PROFILE_BUILD ?? 'dist-profile';
/**
 * Ten digits, each followed by a backspace, so the keys alternate between narrowing the search to
 * one character and widening it again.
 */
const KEYS = ['1', '\b', '2', '\b', '3', '\b', '4', '\b', '5', '\b', '6', '\b', '7', '\b', '8', '\b', '9', '\b', '0', '\b'];

type TraceEvent = { name: string; ph: string; dur?: number; ts: number; tid: number; pid: number };
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Adds up the self time of each node, then groups the nodes twice, by source and by function. Time
 * in callees isn't included, so within one grouping the entries don't overlap.
 */
function sums(profile: CpuProfile) {
  const consumers = sourceMapsOf(BUILD_DIR);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000));
  const bySource = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const time = self.get(node.id);
    if (!time) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    // What remains when no source map answers: `?` for a script with an address, and the engine's
    // own name for a frame without one.
    let source = url ? '?' : functionName || '(program)';
    let fn = functionName || '(anonymous)';
    const consumer = mapOf(consumers, url);
    if (consumer) {
      const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      const file = at.source ?? '?';
      source = moduleOf(file);
      // The name stored in the source map goes first, since a function in the bundle may carry a
      // shortened one.
      fn = `${at.name ?? functionName ?? '?'} ${shortPath(file)}:${at.line}`;
    }
    bySource.set(source, (bySource.get(source) ?? 0) + time);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + time);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  // Hands the loaded source maps on, so `longTasks` needn't read and parse them again.
  return { bySource: sorted(bySource), byFunction: sorted(byFunction), consumers };
}

/**
 * The main thread's tasks over 50 ms, each with the trace events it ran and the app's functions
 * (and the packages') that its samples were in, self and below.
 */
function longTasks(profile: CpuProfile, events: TraceEvent[], consumers: Map<string, SourceMapConsumer>): void {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const names = new Map<number, string>();
  // Looks each node up once and remembers its name, as the same nodes recur in the stacks of many
  // samples.
  const nameOf = (id: number) => {
    let name = names.get(id);
    if (name !== undefined) return name;
    const { url, lineNumber, columnNumber, functionName } = byId.get(id)!.callFrame;
    name = functionName || '(anonymous)';
    const consumer = mapOf(consumers, url);
    if (consumer) {
      const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      name = `${at.name ?? functionName ?? '?'} ${shortPath(at.source ?? '?')}:${at.line}`;
    }
    names.set(id, name);
    return name;
  };
  const times: number[] = [];
  let at = profile.startTime;
  // Turns the gaps into points in time comparable with the trace's `ts`: a start of 1,000,000 with
  // gaps of 100 and 120 gives 1,000,100 and 1,000,220.
  for (const delta of profile.timeDeltas) times.push((at += delta));
  // Durations are microseconds, so 50,000 is 50 ms. The caller passes only events that have a
  // duration, which the non-null marks here depend on.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.dur! > 50_000).sort((a, b) => a.ts - b.ts);
  console.log(`Tasks over 50 ms: ${tasks.length}`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    // Events over 5 ms that start within the task. They may lie inside one another, so their times
    // aren't parts to be added up.
    const inner = events.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && e.dur! > 5000 && !e.name.startsWith('V8.'));
    // The position is counted from the first long task, which itself prints as 0.
    console.log(`  ${(task.dur! / 1000).toFixed(1)} ms at ${((task.ts - tasks[0].ts) / 1000).toFixed(0)}: ${inner.slice(0, 4).map((e) => `${e.name} ${(e.dur! / 1000).toFixed(0)}`).join(', ')}`);
    const below = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (times[i] < task.ts || times[i] > end) return;
      const seen = new Set<string>();
      for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
        const name = nameOf(node);
        // Names that open with a parenthesis, such as `(root)` and `(program)`, say nothing about
        // the app. A name already met in this stack is passed over so that recursion counts once.
        if (seen.has(name) || name.startsWith('(')) continue;
        seen.add(name);
        below.set(name, (below.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
      }
    });
    // Keeps functions with `src/` in their name or path, and those with `JSON` in it, before
    // taking the 12 largest.
    const top = [...below].filter(([name]) => name.includes('src/') || name.includes('JSON')).sort((a, b) => b[1] - a[1]);
    for (const [name, time] of top.slice(0, 12)) console.log(`      ${time.toFixed(1)} ms  ${name}`);
  }
}

/**
 * The test id may sit on the input itself or on an element around it, so both are tried. The field
 * must have focus before the keys are typed.
 */
async function focus(page: Page, testID: string) {
  const field = page.getByTestId(testID);
  await field.waitFor();
  await field.evaluate((element) => {
    const input = element.matches('input, textarea') ? element : element.querySelector('input, textarea');
    (input as HTMLElement).focus();
  });
}

async function main() {
  const what = process.argv[2] ?? 'floor';
  const server = await serve(BUILD_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const session = await login(server.base);
    // The picker and both scroll modes get the long list. An argument that matches no mode falls
    // through to the scroll branch but, unless it ends in `scroll`, with 3,000 extra products.
    const count = what === 'picker' || what.endsWith('scroll') ? 20_000 : 3_000;
    await addExtraProducts(server.base, count);
    const context = await browser.newContext({ baseURL: server.base, viewport: { width: 412, height: 915 } });
    const page = await signedInPage(context, session, '/user/forgot-password');
    const fromMore = async (target: string, row: string) => {
      await page.goto('/more');
      await page.getByTestId('moreEntry-products').waitFor();
      await page.waitForTimeout(500);
      await timeUntil(page, row, push(target));
    };
    // Each branch prepares its page and only stores the measured action here. It is called later,
    // once the profiler runs, so the preparation stays out of the numbers.
    let run: () => Promise<unknown>;
    const tracing = process.env.PROFILE_TRACE !== '0';
    const cdp = await context.newCDPSession(page);
    // Tells whether the scroll branch already started the profiler before its opening, so that it
    // isn't started a second time below.
    let profiling = false;
    const startProfiling = async () => {
      profiling = true;
      // The trace starts before the profile and stops after it, so the sampled span lies within
      // the traced one.
      if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'] });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    };
    if (what === 'floor') {
      await fromMore('/test-pages/stack-floor?rows=3000&search=1', '[data-testid^="productRow-"]');
      await focus(page, 'floorSearch');
      run = () => typeKeys(page, '[data-testid="floorList"]', KEYS);
    } else if (what === 'sale') {
      await fromMore('/sales/new', '[data-testid^="stock-"], [data-testid^="stockGroup-"]');
      await focus(page, 'saleSearch');
      run = () => typeKeys(page, '[data-testid="saleStockList"]', KEYS);
    } else if (what === 'picker') {
      await page.goto('/test-pages/product-picker');
      await page.getByTestId('openProductPicker').click();
      await page.locator('[data-testid^="productPickerRow-"]').first().waitFor();
      await focus(page, 'productPickerSearch');
      run = () => typeKeys(page, '[data-testid="productPickerList"]', KEYS);
    } else {
      const floor = what === 'floorscroll';
      // A first opening writes the list's copy; the second reads it.
      if (!floor) {
        await fromMore('/inventory/products', '[data-testid^="productRow-"]');
        // Leaves time for the copy to be written, so the opening that follows can read it.
        await page.waitForTimeout(4000);
      }
      // `PROFILE_FROM_OPENING=1`: the profile and trace also take the opening before the scroll,
      // and so whatever the page's answers do while the scroll runs.
      if (process.env.PROFILE_FROM_OPENING === '1' && process.env.PROFILE_TIMES_ONLY !== '1') {
        await page.goto('/more');
        await page.getByTestId('moreEntry-products').waitFor();
        await startProfiling();
        await page.waitForTimeout(500);
        await timeUntil(page, '[data-testid^="productRow-"]', push(floor ? '/test-pages/stack-floor?rows=20057' : '/inventory/products'));
      } else {
        await fromMore(floor ? '/test-pages/stack-floor?rows=20057' : '/inventory/products', '[data-testid^="productRow-"]');
      }
      // The bench scrolls at once after the opening: `PROFILE_SCROLL_AFTER_MS=0` does the same.
      await page.waitForTimeout(Number(process.env.PROFILE_SCROLL_AFTER_MS ?? 1000));
      run = () => scrollFrames(page, '[data-testid^="productRow-"]', 2000);
    }
    // Measures with neither profiler nor trace running, for times they don't slow down. The early
    // return still passes through `finally`, which closes the browser and the server.
    if (process.env.PROFILE_TIMES_ONLY === '1') {
      const r = (await run()) as { keys?: number[]; frames: number; dropped: number };
      const sorted = [...(r.keys ?? [])].sort((a, b) => a - b);
      console.log(`${what}: ${sorted.length ? `keys median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms; ` : ''}frames ${r.frames}, dropped ${r.dropped}`);
      return;
    }
    if (!profiling) await startProfiling();
    const result = await run();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const trace = tracing
      ? (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      : { traceEvents: [] as TraceEvent[] };
    if (process.env.PROFILE_DUMP) {
      writeFileSync(`${process.env.PROFILE_DUMP}.trace.json`, JSON.stringify(trace));
      writeFileSync(`${process.env.PROFILE_DUMP}.cpuprofile`, JSON.stringify(profile));
    }
    const r = result as { keys?: number[]; frames: number; dropped: number };
    if (r.keys) {
      // Sorts a copy because the keys are printed below in the order typed. With 20 keys the
      // median is index 10, the eleventh smallest.
      const sorted = [...r.keys].sort((a, b) => a - b);
      console.log(`${what}: keys median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms: ${r.keys.map((k) => k.toFixed(0)).join(' ')}`);
    }
    console.log(`frames ${r.frames}, dropped ${r.dropped}`);
    const main = trace.traceEvents.find((e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain');
    // Keeps complete events with a duration, on the page's main thread. If the trace names no such
    // thread, or tracing is off, there is no thread to filter by.
    const events = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur != null && (!main || (e.tid === main.tid && e.pid === main.pid)));
    const totals = new Map<string, number>();
    // Nested events each add their full duration, so the kinds overlap and their sum can exceed
    // the time that passed.
    for (const e of events) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur! / 1000);
    for (const [name, total] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
    const { bySource, byFunction, consumers } = sums(profile);
    if (tracing) longTasks(profile, events, consumers);
    console.log('JS self time by source:');
    for (const [name, total] of bySource.slice(0, 25)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
    console.log('JS self time by function:');
    for (const [name, total] of byFunction.slice(0, 40)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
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

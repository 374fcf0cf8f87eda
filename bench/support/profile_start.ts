// Where the time of one app start goes (navigation start to the home page's first figures, stored
// session, warm cache): the page's requests in the order they started, with their times, a Chromium
// trace summed by kind of work, and a sampled JS profile summed by source file. Not a benchmark:
//   CI=1 npx expo export --platform web --output-dir dist-start-profile --source-maps
//   npx tsx bench/support/profile_start.ts [build folder]
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';

import { HOME_FIRST_FIGURE, login, serve, signedInPage, spread, watchFirstSeen } from './browser';
import { bySource, type CpuProfile, type TraceEvent } from './cpu_profile';

/**
 * The same folder is served to the browser and handed to bySource, so the sampled positions are
 * looked up in the build that really ran.
 */
const BUILD_DIR = process.argv[2] ?? 'dist-start-profile';

async function main() {
  const server = await serve(BUILD_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const session = await login(server.base);
    const context = await browser.newContext({ baseURL: server.base, viewport: { width: 412, height: 915 } });
    await watchFirstSeen(context, HOME_FIRST_FIGURE);
    const page = await signedInPage(context, session, '/user/forgot-password');
    // Waiting only for 'commit' lets the polling begin early in the new document. waitForFunction
    // goes on until __firstSeen is truthy, and the number returned is the one the page holds, so a
    // late poll doesn't lengthen the result.
    const load = async () => {
      await page.goto('/', { waitUntil: 'commit' });
      return (await (await page.waitForFunction(() => (window as unknown as { __firstSeen?: number }).__firstSeen, undefined, { polling: 'raf' })).jsonValue()) as number;
    };
    // Three loads whose times are thrown away, so that the nine measured ones find a warm cache.
    for (let i = 0; i < 3; i += 1) await load();
    const plain: number[] = [];
    const summaryAsked: number[] = [];
    const scriptsEnded: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      plain.push(await load());
      const [asked, ended] = await page.evaluate(() => {
        const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const summary = all.find((e) => e.name.includes('/reports/sales/summary'));
        // Only scripts that began in the first 100 ms count, which leaves out those fetched later:
        // with scripts running 20 → 180, 30 → 240 and 400 → 450 the result is 240. Times count
        // from the start of the load just made, as each document has its own list of entries.
        // Without a summary request its value is NaN.
        const scripts = all.filter((e) => e.initiatorType === 'script' && e.startTime < 100);
        return [summary?.startTime ?? NaN, Math.max(...scripts.map((e) => e.responseEnd))];
      });
      summaryAsked.push(asked);
      scriptsEnded.push(ended);
    }
    console.log(`start without tracing: ${spread(plain)}`);
    console.log(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(1)}`).join(', ')));
    console.log(`  first scripts loaded at: ${spread(scriptsEnded)}; summary asked at: ${spread(summaryAsked)}`);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'] });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so a sample is taken about every 0.1 ms. It must be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const took = await load();
    // Stopped as soon as the first figure is reported, which keeps later script work out of the
    // samples.
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    console.log(`start: ${took.toFixed(1)} ms`);
    const requests = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name.replace(location.origin, ''), start: r.startTime, end: r.responseEnd, size: r.encodedBodySize };
      }),
    );
    const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(1)}`));
    console.log('requests (start → end, ms):');
    for (const r of requests) console.log(`  ${r.start.toFixed(1).padStart(7)} → ${r.end.toFixed(1).padStart(7)}  ${r.name.slice(0, 110)}`);
    console.log(`paints: ${paints.join(', ')}`);
    const main = trace.traceEvents.find((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain');
    // Thread ids are compared together with the process id, as a trace spans several processes. If
    // no main thread was named, the events of all threads are kept.
    const events = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur != null && (!main || (e.tid === main.tid && e.pid === main.pid)));
    const totals = new Map<string, number>();
    // Trace durations are in microseconds. A 10 ms task holding an 8 ms call adds 10 to one name
    // and 8 to the other, so the totals must not be added up.
    for (const e of events) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur! / 1000);
    console.log('main thread by kind of work (nested kinds overlap):');
    for (const [name, total] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
    // The longest top-level tasks, in order: where the main thread was busy.
    const tasks = events.filter((e) => e.name === 'RunTask' && e.dur! > 3000).sort((a, b) => a.ts - b.ts);
    // Task times are given from the first long task, not from the navigation: stamps of 5,000,000
    // and 5,012,500 print as 0.0 and 12.5. With no such task the loop below prints nothing.
    const t0 = tasks[0]?.ts ?? 0;
    console.log('tasks over 3 ms (from the first, ms):');
    for (const t of tasks) console.log(`  at ${((t.ts - t0) / 1000).toFixed(1)}: ${(t.dur! / 1000).toFixed(1)}`);
    console.log('JS self time by source (sampled):');
    for (const [name, total] of bySource(profile, BUILD_DIR).slice(0, 25)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
    console.log('JS self time by function (sampled):');
    for (const [name, total] of bySource(profile, BUILD_DIR, true).slice(0, 25)) console.log(`  ${name}: ${total.toFixed(1)} ms`);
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

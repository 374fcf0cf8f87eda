// What happens between the tap and the first row of a cold opening of the products list (no stored
// copy), task by task: a Chromium trace without the JS profiler (it slows the page), laid out as the
// main thread's tasks and the idle gaps between them, with when the request to GET /products went
// out and when its last byte came. Not one of the benchmarks: over `dist-profile` (see the README),
//   RUNS=3 npx tsx bench/support/cold_timeline.ts
// `TIMELINE_WARM=1` lays out a warm opening instead; `TIMELINE_MIN_MS` (0.3) hides shorter tasks.
// `TIMELINE_PROFILE=1` also takes a sampled JS profile (which slows the page) and sums the samples
// from the answer's last byte to the first row by function.

import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';

import { addExtraProducts, clearListCache, login, serve, signedInPage } from './browser';
import { mapOf, moduleOf, sourceMapsOf } from './cpu_profile';

const BUILD_DIR = process.env.PROFILE_BUILD ?? 'dist-profile';
/**
 * A product row or a group row counts as the first row, whichever enters the DOM first. `open`
 * passes this string into the page as an argument, because a function given to `page.evaluate`
 * can't see variables of the Node process.
 */
const ROW = '[data-testid^="productRow-"], [data-testid^="group-"]';
/**
 * Hides only the task's printed line: a shorter task still adds to the busy sum and still closes
 * the idle gap before it.
 */
const MIN_MS = Number(process.env.TIMELINE_MIN_MS ?? 0.3);

/**
 * `ts` and `dur` are in microseconds, hence the divisions by 1000 wherever milliseconds are
 * printed. Only complete events (`ph` of `X`) are read for a duration.
 */
type Event = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

/**
 * Times are milliseconds on the page's own clock, counted from the push. To place one in the
 * trace, multiply by 1000 and add the push mark's `ts`: a `took` of 420 with the mark at 5,000,000
 * puts the row at 5,420,000.
 */
interface Opening {
  took: number;
  /** From the push, in ms: the request's start, its first and last byte (resource timing). */
  request: { start: number; firstByte: number; lastByte: number } | null;
}

async function main() {
  const consumers = sourceMapsOf(BUILD_DIR);
  // Names the place in the original source that a trace event or a profile node points to. Without
  // a source map or a line it falls back to the function's name, then the last part of the
  // address, then an empty string.
  const where = (data: Record<string, unknown> | undefined): string => {
    if (!data) return '';
    const url = String(data.url ?? '');
    const fn = String(data.functionName ?? '');
    const c = mapOf(consumers, url);
    const line = Number(data.lineNumber ?? -1);
    if (!c || line < 0) return fn || url.split('/').pop() || '';
    // A source map counts lines from 1 and columns from 0. A line of 0 is raised to 1 and others
    // are taken as given, so a caller with zero-based lines has to add 1 first, as `afterAnswer`
    // does.
    const at = c.originalPositionFor({ line: line + (line === 0 ? 1 : 0), column: Number(data.columnNumber ?? 0) });
    return `${fn || '(anonymous)'} ${moduleOf(at.source ?? '?')}:${at.line}`;
  };

  const server = await serve(BUILD_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const session = await login(server.base);
    await addExtraProducts(server.base, Number(process.env.PROFILE_PRODUCTS ?? 20_000));
    const context = await browser.newContext({ baseURL: server.base, viewport: { width: 412, height: 915 } });
    const page = await signedInPage(context, session, '/user/forgot-password');
    // One measured opening. It starts from a fresh load of the More page and waits another 500 ms
    // after the entry shows, so that less of that page's own start-up falls inside the measured
    // time.
    const open = async (): Promise<Opening> => {
      await page.goto('/more');
      await page.getByTestId('moreEntry-products').waitFor();
      await page.waitForTimeout(500);
      // The whole wait runs inside the page and resolves there, so `took` holds no round trip
      // between Node and the browser.
      return page.evaluate(
        (wanted) =>
          new Promise<Opening>((resolve) => {
            // Drops the entries of earlier requests; otherwise the search below, which takes the
            // first match, could return a products request made before the push.
            performance.clearResourceTimings();
            // The mark lands in the trace while `started` stays in the page: taken back to back,
            // they tie the two clocks together.
            performance.mark('timeline-push');
            const started = performance.now();
            // The callback runs after a DOM change, before the browser has painted it, so `took`
            // ends when the row exists in the document, not when it is on the screen.
            const observer = new MutationObserver(() => {
              if (!document.querySelector(wanted)) return;
              // Must come before the result is built: a later change to the list would otherwise
              // run this again and set a second row mark.
              observer.disconnect();
              performance.mark('timeline-row');
              const took = performance.now() - started;
              // The pattern accepts the list's address with or without a query but not a longer
              // path such as `/backend/products/12`. With no matching entry at this moment,
              // `request` is null and the parts of the report that need it are left out.
              const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
                /\/backend\/products(\?|$)/.test(e.name),
              );
              resolve({
                took,
                request:
                  entry === undefined
                    ? null
                    : {
                        start: entry.startTime - started,
                        firstByte: entry.responseStart - started,
                        lastByte: entry.responseEnd - started,
                      },
              });
            });
            // Observing starts before the push, so a row that appears at once is still seen.
            observer.observe(document.body, { childList: true, subtree: true });
            (window as unknown as { quorvimoPush: (path: string) => void }).quorvimoPush('/inventory/products');
          }),
        ROW,
      );
    };
    // Every chunk loaded and the copy written once, as the bench's openings find them.
    await open();
    // Gives the list's copy time to be written before the first measured run clears it or, in a
    // warm run, reads it.
    await page.waitForTimeout(3000);
    const runs = Number(process.env.RUNS ?? 3);
    for (let run = 0; run < runs; run += 1) {
      // Done in every run, since an opening can store a copy again, and before tracing starts, so
      // the clearing itself stays out of the trace.
      if (process.env.TIMELINE_WARM !== '1') await clearListCache(page);
      // `blink.user_timing` carries the performance marks. Without it `layOut` can't find its
      // start and end and prints only that they are missing.
      await browser.startTracing(page, {
        categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'loading'],
      });
      const cdp = process.env.TIMELINE_PROFILE === '1' ? await context.newCDPSession(page) : null;
      if (cdp) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds, so 100 asks for a sample every 0.1 ms. It has to be set
        // before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      const opening = await open();
      // Keeps recording a little past the row, because `layOut` also prints network events from up
      // to 50 ms after it.
      await page.waitForTimeout(100);
      const profile = cdp ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile : null;
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: Event[] };
      await page.waitForTimeout(1500);
      layOut(trace.traceEvents, opening, where);
      if (profile) afterAnswer(profile, trace.traceEvents, opening, where);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * `samples[i]` is the id of the node on top of the stack, and `timeDeltas[i]` the microseconds
 * since the sample before it (for the first, since `startTime`). Nodes list only their children,
 * so walking up a stack needs the parent links built in `afterAnswer`.
 */
interface Profile {
  nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The samples from the answer's last byte to the first row, by function (self and with callees). */
function afterAnswer(profile: Profile, events: Event[], opening: Opening, where: (data: Record<string, unknown> | undefined) => string) {
  const pushMark = events.find((e) => e.name === 'timeline-push');
  if (!pushMark || !opening.request) return;
  // Relies on the trace and the profile sharing one microsecond clock. With the push at 5,000,000,
  // a last byte at 180 ms and a row at 420 ms, samples from 5,180,000 to 5,420,000 count.
  const from = pushMark.ts + opening.request.lastByte * 1000;
  const to = pushMark.ts + opening.took * 1000;
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    // Frames without an address are the engine's own and keep their name. For the others the
    // profile's zero-based line is raised by 1, as `where` expects.
    return f.url === '' ? f.functionName || '(native)' : where({ functionName: f.functionName, url: f.url, lineNumber: f.lineNumber + 1, columnNumber: f.columnNumber });
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let t = profile.startTime;
  let sum = 0;
  profile.samples.forEach((id, i) => {
    // Runs for each sample, also those outside the window: skipping one would shift the time of
    // those after it.
    t += profile.timeDeltas[i];
    if (t < from || t > to) return;
    // A sample stands for the time until the next one. The last has no successor and is counted as
    // 100 microseconds, the sampling interval.
    const d = (profile.timeDeltas[i + 1] ?? 100) / 1000;
    sum += d;
    self.set(label(id), (self.get(label(id)) ?? 0) + d);
    // Collects each label once per stack, so a recursive function doesn't get the same sample
    // twice and no total exceeds the sum printed first.
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) seen.add(label(cur));
    for (const l of seen) total.set(l, (total.get(l) ?? 0) + d);
  });
  console.log(`  sampled from the last byte to the first row: ${sum.toFixed(1)} ms`);
  console.log('  by self time:');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
  console.log('  with callees:');
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
}

/**
 * The kinds of work named on a task's line. An event also has to be a complete one of at least 0.2
 * ms, and a line shows the first 12 by start time.
 */
const DETAIL = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'XHRReadyStateChange',
  'XHRLoad',
  'EventDispatch',
  'EvaluateScript',
  'v8.compile',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
  'V8.GC_MC_BACKGROUND_MARKING',
  'HitTest',
  'ScheduleStyleRecalculation',
  'v8.run',
  'RunMicrotasks',
  'ResourceReceivedData',
  'ResourceFinish',
  'ResourceReceiveResponse',
  'ResourceSendRequest',
  'ParseAuthorStyleSheet',
  'IntersectionObserverController::computeIntersections',
  'UpdateLayer',
  'Commit',
]);

function layOut(events: Event[], opening: Opening, where: (data: Record<string, unknown> | undefined) => string): void {
  const pushMark = events.find((e) => e.name === 'timeline-push');
  const rowMark = events.find((e) => e.name === 'timeline-row');
  // Each renderer process has a main thread of this name, so the push mark's process id picks the
  // one the page runs in.
  const mainName = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pushMark === undefined || e.pid === pushMark.pid),
  );
  if (!pushMark || !rowMark || !mainName) {
    console.log('marks or main thread not found in the trace');
    return;
  }
  const t0 = pushMark.ts;
  const end = rowMark.ts;
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(6);
  const onMain = events.filter((e) => e.tid === mainName.tid && e.pid === mainName.pid);
  // Takes the tasks that touch the span from push to row, with 1 ms to spare before the push. The
  // loop below cuts them to the exact span and drops those left with no length.
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts + (e.dur ?? 0) >= t0 - 1000 && e.ts <= end)
    .sort((a, b) => a.ts - b.ts);
  console.log(`\nopening: ${opening.took.toFixed(1)} ms`);
  if (opening.request) {
    const r = opening.request;
    console.log(
      `GET /products: sent at ${r.start.toFixed(1)} ms, first byte ${r.firstByte.toFixed(1)}, last byte ${r.lastByte.toFixed(1)} ` +
        `(answer ${(r.lastByte - r.start).toFixed(1)} ms); after its last byte: ${(opening.took - r.lastByte).toFixed(1)} ms`,
    );
  }
  // Network events for the request, on any thread.
  for (const e of events) {
    if (!/^Resource(SendRequest|ReceiveResponse|Finish)$/.test(e.name)) continue;
    const url = String(e.args?.data?.url ?? '');
    // An event that carries no address can't be matched and is kept, so such a line prints without
    // a path.
    if (url !== '' && !/\/backend\/products(\?|$)/.test(url)) continue;
    if (e.ts < t0 || e.ts > end + 50_000) continue;
    const data = e.args?.data ?? {};
    // `finishTime` is in seconds and the trace in microseconds: 12.345 becomes 12,345,000, which
    // with a push at 12,300,000 prints as 45.0 ms.
    const finish = e.name === 'ResourceFinish' && typeof data.finishTime === 'number' ? ` (finish ${(((data.finishTime as number) * 1e6 - t0) / 1000).toFixed(1)})` : '';
    console.log(`  ${at(e.ts)}  ${e.name} ${url.replace(/^.*\/backend/, '')}${finish}`);
  }
  // Marks the page set (performance.mark) between the push and the first row.
  for (const e of events) {
    if (!e.cat.includes('blink.user_timing') || e.ts < t0 || e.ts > end || /^timeline-/.test(e.name)) continue;
    if (e.ph !== 'R' && e.ph !== 'I' && e.ph !== 'n' && e.ph !== 'i') continue;
    console.log(`  ${at(e.ts)}  mark ${e.name}`);
  }
  let busy = 0;
  let last = t0;
  for (const task of tasks) {
    // Only the part between push and row counts: a task running from 2 ms before the push to 5 ms
    // after it adds 5 ms.
    const start = Math.max(task.ts, t0);
    const stop = Math.min(task.ts + (task.dur ?? 0), end);
    if (stop <= start) continue;
    const length = (stop - start) / 1000;
    // Compares with the end of the work before this task, so it must run before `last` moves on.
    // Gaps of up to 0.3 ms aren't printed.
    if (start > last + 300) console.log(`  ${at(last)}  .. idle ${((start - last) / 1000).toFixed(1)} ms`);
    last = Math.max(last, stop);
    busy += length;
    if (length < MIN_MS) continue;
    // Looks over the uncut task, and the events can nest, so a layout inside a function call is
    // listed beside it. The durations on one line may therefore add up to more than the task's own
    // length.
    const inside = onMain
      .filter((e) => e.ph === 'X' && DETAIL.has(e.name) && e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0) && (e.dur ?? 0) >= 200)
      .sort((a, b) => a.ts - b.ts);
    const parts = inside
      .map((e) => {
        const d = e.args?.data;
        const label =
          e.name === 'FunctionCall' || e.name === 'EvaluateScript'
            ? `${e.name} ${where(d)}`
            : e.name === 'EventDispatch'
              ? `EventDispatch ${String(d?.type ?? '')}`
              : e.name === 'XHRReadyStateChange' || e.name === 'XHRLoad'
                ? `${e.name} ${String(d?.url ?? '').replace(/^.*\/backend/, '')}`
                : e.name === 'TimerFire'
                  ? `TimerFire ${String(d?.timerId ?? '')}`
                  : e.name;
        return `${label} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
      })
      .slice(0, 12);
    console.log(`  ${at(start)}  task ${length.toFixed(1).padStart(5)} ms  ${parts.join(' | ')}`);
  }
  if (end > last + 300) console.log(`  ${at(last)}  .. idle ${((end - last) / 1000).toFixed(1)} ms`);
  console.log(`  ${at(end)}  first row   (main thread busy ${busy.toFixed(1)} ms of ${((end - t0) / 1000).toFixed(1)})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

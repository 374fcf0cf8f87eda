// Where the products list's opening spends more than the floor's: the floor page and the products
// list opened in turns (as the benchmark does, 500 ms after the More page shows), each push under a
// sampled JS profile, and the time spent in each function and below it (through the build's source
// maps) printed as a mean a run, app less floor, largest first. Not one of the benchmarks; over
// `dist-profile` (see the README): `RUNS=6 [FILTER=<regexp>] npx tsx bench/support/opening_fns.ts`.

import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';

import { login, push, serve, signedInPage, timeUntil } from './browser';
import { mapOf, moduleOf, sourceMapsOf } from './cpu_profile';

const BUILD_DIR = process.env.PROFILE_BUILD ?? 'dist-profile';
const ROW = '[data-testid^="productRow-"], [data-testid^="group-"]';
type Node = { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } };

async function main() {
  // The order matters: index 0 is the floor and index 1 the app in `took` and `incl`, and the
  // report at the end reads them by these numbers.
  const targets = ['/test-pages/stack-floor?rows=12', '/inventory/products'];
  const consumers = sourceMapsOf(BUILD_DIR);
  // The same function reached by different call paths has several nodes but one label, so its
  // times are added up under one name. The profile's lines start at 0 and the map's at 1, hence
  // the added 1.
  const label = (n: Node) => {
    const { url, lineNumber, columnNumber, functionName } = n.callFrame;
    const c = mapOf(consumers, url);
    if (!c || lineNumber < 0) return functionName || '(native)';
    const at = c.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    return `${moduleOf(at.source ?? '?')}:${at.line} ${functionName}`;
  };
  const server = await serve(BUILD_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const incl = targets.map(() => new Map<string, number>());
  const took = targets.map(() => [] as number[]);
  try {
    const session = await login(server.base);
    const context = await browser.newContext({ baseURL: server.base, viewport: { width: 412, height: 915 } });
    const page = await signedInPage(context, session, '/user/forgot-password');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    const runs = Number(process.env.RUNS ?? 5);
    // One round more than asked for: the first warms up the page and server and isn't counted.
    // Taking the targets in turns within a round spreads slow drifts over both.
    for (let i = 0; i < runs + 1; i += 1) {
      for (const [t, target] of targets.entries()) {
        await page.goto('/more');
        await page.getByTestId('moreEntry-products').waitFor();
        await page.waitForTimeout(500);
        await cdp.send('Profiler.start');
        const ms = await timeUntil(page, ROW, push(target));
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
        // Skips only after the profiler has stopped, so that the next push starts a profile of its
        // own.
        if (i === 0) continue;
        took[t].push(ms);
        const parent = new Map<number, number>();
        const byId = new Map<number, Node>();
        for (const n of profile.nodes) { byId.set(n.id, n); for (const c of n.children ?? []) parent.set(c, n.id); }
        // Saves repeated lookups in the source map. It is made anew for each profile because node
        // ids mean something only within one.
        const labels = new Map<number, string>();
        profile.samples.forEach((id, s) => {
          const d = profile.timeDeltas[s] / 1000;
          const seen = new Set<string>();
          // Walks from the sampled function up to the root. `seen` credits each label once per
          // sample, so recursion doesn't count its time twice.
          for (let cur: number | undefined = id; cur != null; cur = parent.get(cur)) {
            let l = labels.get(cur);
            if (l == null) { l = label(byId.get(cur)!); labels.set(cur, l); }
            seen.add(l);
          }
          for (const l of seen) incl[t].set(l, (incl[t].get(l) ?? 0) + d);
        });
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const runs = took[0].length;
  console.log('took floor', took[0].map((x) => x.toFixed(0)).join(' '), '| app', took[1].map((x) => x.toFixed(0)).join(' '));
  const keys = new Set([...incl[0].keys(), ...incl[1].keys()]);
  // A function absent from one side counts as 0 there. With 6 runs, 18 ms in the app and 6 ms in
  // the floor become 3.00 and 1.00, and the row prints a difference of 2.00.
  const rows = [...keys].map((k) => [k, (incl[0].get(k) ?? 0) / runs, (incl[1].get(k) ?? 0) / runs] as const);
  const filter = process.env.FILTER ? new RegExp(process.env.FILTER) : null;
  console.log('by app-floor (ms a run, inclusive):');
  // The filter comes before the cut, so `TOP` counts matching functions only. Those that cost the
  // floor more have a negative difference and sort last.
  for (const [k, f, a] of rows.filter((r) => !filter || filter.test(r[0])).sort((x, y) => (y[2] - y[1]) - (x[2] - x[1])).slice(0, Number(process.env.TOP ?? 60)))
    console.log(`  ${(a - f).toFixed(2).padStart(6)}  app ${a.toFixed(2).padStart(6)} floor ${f.toFixed(2).padStart(6)}  ${k}`);
}

main().catch((error: unknown) => { console.error(error); process.exit(1); });

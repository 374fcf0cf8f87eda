// Browser tests: exports the app's build and then the browser tests' build, one after the other on
// the same transform cache, then Playwright drives Chromium against them, served by the fake backend.
// Building the app first is part of the test: the test build must carry its test pages and hooks
// whatever was built before it (and the app build none), which both builds' checks and the tests
// that use the hooks show. E2E_REUSE_BUILD=1 keeps builds that are still fresh.
import { BUILD, bin, exportWeb, findChromium, run, webBuildIsStale } from './lib.mjs';

const builds = [
  ['dist', BUILD.app],
  ['dist-e2e', BUILD.test],
];
if (!findChromium()) {
  console.error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  process.exit(1);
}
for (const [outDir, kind] of builds) {
  if (process.env.E2E_REUSE_BUILD === '1' && !webBuildIsStale(outDir, kind)) continue;
  const code = await exportWeb(outDir, kind);
  if (code !== 0) process.exit(code);
}
const code = await run(bin('playwright'), ['test', ...process.argv.slice(2)]);
process.exit(code);

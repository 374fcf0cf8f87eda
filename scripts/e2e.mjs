// Browser tests: exports the web build once for this run, then Playwright drives Chromium
// against it, served by the fake backend.
import { bin, exportWeb, findChromium, run, webBuildIsStale } from './lib.mjs';

const outDir = 'dist-e2e';
if (!findChromium()) {
  console.error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  process.exit(1);
}
if (process.env.E2E_REUSE_BUILD !== '1' || webBuildIsStale(outDir)) {
  // The tests' build carries the hooks that let a test drive the router directly.
  const code = await exportWeb(outDir, { EXPO_PUBLIC_TEST_HOOKS: '1' });
  if (code !== 0) process.exit(code);
}
const code = await run(bin('playwright'), ['test', ...process.argv.slice(2)]);
process.exit(code);

// Every check of the project, ending with one line that sums them:
//   tests: N passed, N failed
// Typecheck, lint and the Android bundle count as one test each; Jest and Playwright add their own.
// Each step's time is printed beside its line, and the whole run's at the end.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { bin, root, run } from './lib.mjs';

const reports = path.join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];
const startedAll = Date.now();

/** "12.3 s" or "4 min 05 s". */
function duration(ms) {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/** Runs a step and gives its exit code and how long it took. */
async function timed(cmd, args, env) {
  const started = Date.now();
  const code = await run(cmd, args, { env });
  return { code, took: duration(Date.now() - started) };
}

async function check(name, cmd, args, env) {
  const { code, took } = await timed(cmd, args, env);
  if (code === 0) passed += 1;
  else failed += 1;
  summary.push(`${code === 0 ? 'ok  ' : 'FAIL'} ${name} (${took})`);
  return code;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

await check('typecheck', bin('tsc'), ['--noEmit']);
await check('lint', bin('eslint'), ['.', '--max-warnings', '0']);

const jestFile = path.join(reports, 'jest.json');
const { code: jestCode, took: jestTook } = await timed(bin('jest'), ['--ci', '--json', `--outputFile=${jestFile}`]);
const jest = readJson(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  summary.push(
    `${jestCode === 0 ? 'ok  ' : 'FAIL'} jest: ${jest.numPassedTests} passed, ${jest.numFailedTests} failed (${jestTook})`,
  );
} else {
  failed += 1;
  summary.push(`FAIL jest (no report) (${jestTook})`);
}
if (jestCode !== 0 && jest && jest.numFailedTests === 0 && (jest.numRuntimeErrorTestSuites ?? 0) === 0) {
  failed += 1;
  summary.push('FAIL jest exited with an error');
}

await check('android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-android'], {
  CI: '1',
});

const e2eFile = path.join(reports, 'e2e.json');
const { code: e2eCode, took: e2eTook } = await timed('node', ['scripts/e2e.mjs'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
const e2e = existsSync(e2eFile) ? readJson(e2eFile) : null;
if (e2e?.stats) {
  const ok = e2e.stats.expected + (e2e.stats.flaky ?? 0);
  const bad = e2e.stats.unexpected;
  passed += ok;
  failed += bad;
  summary.push(`${e2eCode === 0 ? 'ok  ' : 'FAIL'} e2e: ${ok} passed, ${bad} failed (${e2eTook})`);
  if (e2eCode !== 0 && bad === 0) failed += 1;
} else {
  failed += 1;
  summary.push(`FAIL e2e (no report) (${e2eTook})`);
}

console.log(`\n${summary.join('\n')}`);
console.log(`total time: ${duration(Date.now() - startedAll)}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

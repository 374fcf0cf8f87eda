// Every check of the project, ending with one line that sums them:
//   tests: N passed, N failed
// Typecheck, lint and the Android bundle count as one test each; Jest and Playwright add their own.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { bin, root, run } from './lib.mjs';

const reports = path.join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

async function check(name, cmd, args, env) {
  const code = await run(cmd, args, { env });
  if (code === 0) passed += 1;
  else failed += 1;
  summary.push(`${code === 0 ? 'ok  ' : 'FAIL'} ${name}`);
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
const jestCode = await run(bin('jest'), ['--ci', '--json', `--outputFile=${jestFile}`]);
const jest = readJson(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  summary.push(`${jestCode === 0 ? 'ok  ' : 'FAIL'} jest: ${jest.numPassedTests} passed, ${jest.numFailedTests} failed`);
} else {
  failed += 1;
  summary.push('FAIL jest (no report)');
}
if (jestCode !== 0 && jest && jest.numFailedTests === 0 && (jest.numRuntimeErrorTestSuites ?? 0) === 0) {
  failed += 1;
  summary.push('FAIL jest exited with an error');
}

await check('android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-android'], {
  CI: '1',
});

const e2eFile = path.join(reports, 'e2e.json');
const e2eCode = await run('node', ['scripts/e2e.mjs'], { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile } });
const e2e = existsSync(e2eFile) ? readJson(e2eFile) : null;
if (e2e?.stats) {
  const ok = e2e.stats.expected + (e2e.stats.flaky ?? 0);
  const bad = e2e.stats.unexpected;
  passed += ok;
  failed += bad;
  summary.push(`${e2eCode === 0 ? 'ok  ' : 'FAIL'} e2e: ${ok} passed, ${bad} failed`);
  if (e2eCode !== 0 && bad === 0) failed += 1;
} else {
  failed += 1;
  summary.push('FAIL e2e (no report)');
}

console.log(`\n${summary.join('\n')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

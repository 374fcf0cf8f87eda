/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The shared Jest setup fails a test that logs an error or a warning (React's act warnings among
// them), and lets a test's tree settle inside act before it unmounts. Shown on a fixture run in a
// Jest of its own, with the app project's settings.
const root = path.resolve(__dirname, '..', '..');

function runFixture(): Map<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's own Jest config
  const [app] = (require(path.join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] }).projects;
  const config = {
    ...app,
    rootDir: root,
    testMatch: ['<rootDir>/src/testing/fixtures/console_logs.fixture.tsx'],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'jest'),
    ['--config', JSON.stringify(config), '--json', '--ci', '--silent'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const report = JSON.parse(run.stdout) as {
    testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
  };
  return new Map(
    report.testResults[0].assertionResults.map((t) => [t.title, `${t.status} ${t.failureMessages.join(' ')}`]),
  );
}

test('a test that logs an error, a warning or an act warning fails; one that expects its log passes', () => {
  const results = runFixture();
  expect(results.get('logs an error')).toMatch(/^failed .*console\.error: something broke/s);
  expect(results.get('logs a warning')).toMatch(/^failed .*console\.warn: something is off/s);
  expect(results.get('lets an update land outside act')).toMatch(/^failed .*not wrapped in act/s);
  expect(results.get('expects the error it provokes')).toBe('passed ');
  expect(results.get('awaits the update it causes')).toBe('passed ');
  expect(results.get('ends before an update it caused lands')).toBe('passed ');
}, 120_000);

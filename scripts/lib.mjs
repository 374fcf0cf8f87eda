// Small helpers shared by the run and test scripts.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** Runs a command, streaming its output; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** The newest modification time of the files under `dir`. */
export function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

/**
 * The two kinds of browser build: the app as users get it, and the browser tests' build, whose route
 * table adds the test pages and the hooks that let a test drive the router (metro.config.js).
 */
export const BUILD = { app: 'app', test: 'test' };

// Texts only the test build's bundle holds: the hooks' names and the test pages' route files.
const TEST_ONLY_TEXTS = ['quorvimoGoTo', './test-pages/'];

function bundleTexts(outDir) {
  const dir = path.join(root, outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

/** Refuses a build whose bundle is not of the kind asked for (a test build must carry every hook). */
export function checkBuiltKind(outDir, kind) {
  const texts = bundleTexts(outDir);
  const found = TEST_ONLY_TEXTS.filter((t) => texts.includes(t));
  if (kind === BUILD.test && found.length < TEST_ONLY_TEXTS.length) {
    const missing = TEST_ONLY_TEXTS.filter((t) => !found.includes(t));
    return `The browser-test build in ${outDir} lacks its test routes or hooks (${missing.join(', ')}).`;
  }
  if (kind === BUILD.app && found.length > 0) {
    return `The app build in ${outDir} carries test routes or hooks (${found.join(', ')}).`;
  }
  return null;
}

/**
 * True when the exported web build in `outDir` is missing, older than the sources, or not of `kind`
 * (by what its bundle holds).
 */
export function webBuildIsStale(outDir, kind = BUILD.app) {
  const index = path.join(root, outDir, 'index.html');
  if (!existsSync(index) || checkBuiltKind(outDir, kind) !== null) return true;
  const built = statSync(index).mtimeMs;
  const inputs = ['src', 'assets'].map((d) => path.join(root, d)).filter(existsSync);
  const files = ['app.json', 'package.json', 'metro.config.js', 'babel.config.js'].map((f) => path.join(root, f));
  return [...inputs.map(newestMtime), ...files.filter(existsSync).map((f) => statSync(f).mtimeMs)].some((t) => t > built);
}

/**
 * Exports the browser build of `kind` into `outDir` and checks that its bundle is of that kind;
 * resolves with 0, or with a non-zero code after saying what went wrong.
 */
export async function exportWeb(outDir, kind = BUILD.app, { quiet = false } = {}) {
  // Set either way, so that a value left in the caller's environment never picks the kind.
  const env = { CI: '1', QUORVIMO_TEST_BUILD: kind === BUILD.test ? '1' : '' };
  const code = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    env,
    ...(quiet ? { stdio: 'ignore' } : {}),
  });
  if (code !== 0) return code;
  const wrong = checkBuiltKind(outDir, kind);
  if (wrong) console.error(wrong);
  return wrong ? 1 : 0;
}

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/*
 * Configures the browser tests in e2e: finds a Chromium to drive, sizes the worker pool and hands
 * both to Playwright. Unless E2E_WORKERS is set, half the cores are used, kept between 1 and 6: 8
 * cores give 4 workers, 1 core gives 1, 32 give 6.
 */
import { execFileSync } from 'node:child_process';

import os from 'node:os';

import { defineConfig } from '@playwright/test';

/**
 * Undefined leaves executablePath unset, so Playwright falls back to the browser it manages
 * itself.
 */
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For an unknown name `which` exits non-zero and execFileSync throws, which moves the loop
      // on.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// Each worker starts its own fake backend on a free port (e2e/support/test.ts).
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))));

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});

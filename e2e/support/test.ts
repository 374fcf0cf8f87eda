import path from 'node:path';

import { test as base, expect as baseExpect, type Locator } from '@playwright/test';

import { createFakeBackend } from '../../fake-backend/server';

import { coveringAtCentre } from './on_top';

// Every Playwright worker runs its own fake backend (own port, own state) serving an exported web
// build, so workers can run side by side without seeing each other's data. Specs import `test` and
// `expect` from here; `baseURL` points at this worker's backend. The build served is the browser
// tests' own ("dist-e2e"), unless a spec asks for another with `test.use({ webBuild: … })`.

interface WorkerFixtures {
  webBuild: 'dist-e2e' | 'dist';
  backendUrl: string;
}

export const test = base.extend<object, WorkerFixtures>({
  webBuild: ['dist-e2e', { scope: 'worker', option: true }],
  backendUrl: [
    async ({ webBuild }, use) => {
      const backend = createFakeBackend({ webRoot: path.resolve(__dirname, '..', '..', webBuild) });
      await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
      const address = backend.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use(`http://127.0.0.1:${port}`);
      backend.server.closeAllConnections();
      await new Promise<void>((resolve) => backend.server.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backendUrl }, use) => {
    await use(backendUrl);
  },
});

/**
 * `expect(locator).toBeOnTop()`: the element is shown and is the topmost thing drawn at its centre,
 * as a person would see it or tap it (waits for it as other matchers do). Use it for message bars,
 * dialogs and a sheet's controls, which another layer can hide while `toBeVisible` still passes.
 */
export const expect = baseExpect.extend({
  async toBeOnTop(locator: Locator, options: { timeout?: number } = {}) {
    const timeout = options.timeout ?? this.timeout;
    // What covered it while it was shown: a bar that passes while covered ends "not shown".
    let covering: string | null = 'not shown';
    let pass = false;
    try {
      await baseExpect
        .poll(
          async () => {
            if (!(await locator.isVisible())) return 'not shown';
            covering = await coveringAtCentre(locator);
            return covering;
          },
          { timeout },
        )
        .toBeNull();
      pass = true;
    } catch {
      // reported below
    }
    return {
      pass,
      name: 'toBeOnTop',
      message: () =>
        pass
          ? `expected ${locator} not to be on top at its centre`
          : `expected ${locator} to be on top at its centre, but it is covered by ${covering}`,
    };
  },
});
export type { Page, APIRequestContext, Locator } from '@playwright/test';

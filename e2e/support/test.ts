import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { createFakeBackend } from '../../fake-backend/server';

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

export { expect };
export type { Page, APIRequestContext, Locator } from '@playwright/test';

import { expect, test } from './support/test';

import { PASSWORDS } from './support/session';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.describe('preferences that cannot be read', () => {
  test.use({ locale: 'fr-FR', colorScheme: 'dark' });

  test('the app still opens on the sign-in page, in the device language', async ({ page, request }) => {
    await page.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'language_code') throw new DOMException('The operation is insecure.', 'SecurityError');
        return getItem.call(this, key);
      };
    });
    await page.goto('/dashboard/home');
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.getByTestId('loginSubmit')).toHaveText('Se connecter');

    // Signing in still works, its requests in the language shown.
    await page.getByTestId('loginUsername').fill('owner');
    await page.getByTestId('loginPassword').fill(PASSWORDS.owner);
    await page.getByTestId('loginSubmit').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    const log = (await (await request.get('/__test/requests')).json()) as {
      data: { path: string; headers: Record<string, string> }[];
    };
    expect(log.data.find((r) => r.path === '/backend/user/login')?.headers['accept-language']).toBe('fr');
  });
});

import { expect, test } from './support/test';

import { requestLog, signInOnPage } from './support/session';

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
    await signInOnPage(page, 'owner');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    const login = (await requestLog(request)).find((r) => r.path === '/backend/user/login');
    expect(login?.headers['accept-language']).toBe('fr');
  });
});

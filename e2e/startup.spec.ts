import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.describe('preferences that cannot be read', () => {
  test.use({ locale: 'fr-FR', colorScheme: 'dark' });

  test('the app still opens on the sign-in page, in the device language', async ({ page }) => {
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
  });
});

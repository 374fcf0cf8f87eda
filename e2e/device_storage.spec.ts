import { expect, test, type Page } from './support/test';

import { expectBar } from './support/message_bar';
import { signInOnPage } from './support/session';

// A browser whose storage refuses (a private window, site data blocked): the app still speaks the
// person's language, says what went wrong, and raises no uncaught error.

/** From the next page load on, the page's storage throws as a browser that blocks site data does. */
async function refuseStorage(page: Page, calls: readonly ('getItem' | 'setItem' | 'removeItem')[]): Promise<void> {
  await page.addInitScript((names) => {
    for (const name of names) {
      Object.defineProperty(Storage.prototype, name, {
        configurable: true,
        value() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  }, calls);
}

/** Uncaught errors of the page, collected from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

for (const [code, text] of [
  ['fr', "Cet appareil n'a pas pu enregistrer ni lire les données de l'application. Vérifiez ses paramètres de stockage et réessayez."],
  ['en', "This device could not store or read the app's data. Check its storage settings and try again."],
] as const) {
  test(`a sign-in whose session cannot be stored says so in "${code}"`, async ({ page }) => {
    const errors = pageErrors(page);
    await page.goto('/user/login');
    await page.evaluate((c) => {
      localStorage.clear();
      localStorage.setItem('language_code', c);
    }, code);
    await refuseStorage(page, ['setItem', 'removeItem']);
    await page.reload();

    await signInOnPage(page, 'owner');
    await expectBar(page, text, { whole: true });
    await expect(page.getByText('SecurityError')).toHaveCount(0);
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.getByTestId('loginUsername')).toHaveValue('owner');
    await expect(page.getByTestId('loginSubmit')).toBeEnabled();
    expect(errors).toEqual([]);
  });
}

test('with preferences that cannot be read, a chosen language applies for the session and says it was not kept', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await refuseStorage(page, ['getItem', 'setItem', 'removeItem']);
  await page.goto('/user/login');
  // Nothing could be read: the browser's own language (English here) serves.
  await expect(page.getByTestId('loginSubmit')).toHaveText('Sign in');

  await page.getByTestId('languageButton').click();
  await page.getByTestId('languageOption-fr').click();
  await expect(page.getByTestId('languageSheet')).toHaveCount(0);
  await expect(page.getByTestId('loginSubmit')).toHaveText('Se connecter');
  await expect(page.getByTestId('languageButton')).toHaveText(/FR/);
  await expectBar(page, "Langue changée pour cette session seulement : cet appareil n'a pas pu enregistrer ce choix.", {
    whole: true,
  });

  // Choosing again works as well.
  await page.getByTestId('languageButton').click();
  await expect(page.getByTestId('languageOption-rw')).toBeOnTop();
  await page.getByTestId('languageOption-rw').click();
  await expect(page.getByTestId('loginSubmit')).toHaveText('Injira');
  expect(errors).toEqual([]);
});

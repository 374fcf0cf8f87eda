/*
 * Follows the language from browser storage to the texts on screen, the request headers and the
 * scripts loaded. Tests that need a given language open a page, write `language_code` to local
 * storage and reload, so that the app starts with that value. The others start with nothing stored
 * or choose through the language sheet. The sign-in button's text serves as the usual sign of
 * which language is in use.
 */
import { expect, test } from './support/test';

import { PASSWORDS } from './support/session';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('a fresh browser shows Kinyarwanda', async ({ page }) => {
  await page.goto('/user/login');
  await expect(page.getByTestId('loginSubmit')).toHaveText('Injira');
});

for (const [code, text] of [
  ['fr', 'Se connecter'],
  ['en', 'Sign in'],
] as const) {
  test(`a stored "${code}" is honoured after a reload`, async ({ page }) => {
    await page.goto('/user/login');
    // Local storage belongs to an origin, so a page of the app must be open before the value can
    // be written.
    await page.evaluate((c) => localStorage.setItem('language_code', c), code);
    await page.reload();
    await expect(page.getByTestId('loginSubmit')).toHaveText(text);
  });
}

test('a stored language that is not ours shows Kinyarwanda and stays stored', async ({ page }) => {
  await page.goto('/user/login');
  await page.evaluate(() => localStorage.setItem('language_code', 'de'));
  await page.reload();
  await expect(page.getByTestId('loginSubmit')).toHaveText('Injira');
  // Falling back must not overwrite the stored code: the screen is in Kinyarwanda while storage
  // still holds "de".
  expect(await page.evaluate(() => localStorage.getItem('language_code'))).toBe('de');
});

test('a language chosen on the sign-in page survives a reload and a log-out', async ({ page }) => {
  await page.goto('/user/login');
  await page.getByTestId('languageButton').click();
  await page.getByTestId('languageOption-fr').click();
  await expect(page.getByTestId('loginSubmit')).toHaveText('Se connecter');
  expect(await page.evaluate(() => localStorage.getItem('language_code'))).toBe('fr');

  await page.reload();
  await expect(page.getByTestId('loginSubmit')).toHaveText('Se connecter');

  await page.getByTestId('loginUsername').fill('owner');
  await page.getByTestId('loginPassword').fill(PASSWORDS.owner);
  await page.getByTestId('loginSubmit').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('moreLogout').click();
  // Signing out ends the session but must leave the language choice, so the sign-in page is still
  // in French.
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(page.getByTestId('loginSubmit')).toHaveText('Se connecter');
});

test('requests carry the chosen language', async ({ page, request }) => {
  await page.goto('/user/login');
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.reload();
  await page.getByTestId('loginUsername').fill('owner');
  await page.getByTestId('loginPassword').fill(PASSWORDS.owner);
  await page.getByTestId('loginSubmit').click();
  // Reaching home means the sign-in was answered, so its request is in the log read next.
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  const log = (await (await request.get('/__test/requests')).json()) as {
    data: { path: string; headers: Record<string, string> }[];
  };
  // If no such request was logged, `login` is undefined and both header checks fail.
  const login = log.data.find((r) => r.path === '/backend/user/login');
  expect(login?.headers['accept-language']).toBe('en');
  expect(login?.headers['x-api-version']).toBe('1');
});

for (const [code, label] of [
  ['rw', 'Subira inyuma'],
  ['fr', 'Retour'],
  ['en', 'Back'],
] as const) {
  test(`the back button of a pushed page speaks "${code}"`, async ({ page }) => {
    await page.goto('/user/login');
    await page.evaluate((c) => localStorage.setItem('language_code', c), code);
    await page.reload();
    // The page is reached by a click, not by its address, so there is a page behind it to go back
    // to.
    await page.getByTestId('loginForgotPassword').click();
    await expect(page).toHaveURL(/\/user\/forgot-password$/);
    await expect(page.locator('[data-testid="forgotPasswordBack"]:visible')).toHaveAttribute('aria-label', label);
  });
}

test("the start loads the shown language's texts alone; once idle, every switch is drawn at once with no more code to fetch", async ({ page }) => {
  const catalogues: string[] = [];
  let started = true;
  // Registered before the first navigation so that no script is missed. A name such as
  // "rw-3fa9.js" is recorded as "rw"; "index-3fa9.js" is ignored.
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (started && r.resourceType() === 'script' && /^(?:en|fr|rw)-[0-9a-f]+\.js$/.test(name)) catalogues.push(name.slice(0, 2));
  });
  await page.goto('/user/login');
  await expect(page.getByTestId('loginSubmit')).toHaveText('Injira');
  // Stops the recording, so catalogues fetched later in idle time do not count as part of the
  // start.
  started = false;
  expect(catalogues).toEqual(['rw']);

  // Leaves time for the other languages to load before scripts are blocked.
  await page.waitForTimeout(2500);
  const scriptsAsked: string[] = [];
  // From here each script request is noted and aborted, so a switch that still needed code would
  // show up in the list. The pattern takes ".js" at the end or before a query, not ".json".
  await page.route(/\.js(\?|$)/, (route) => {
    scriptsAsked.push(route.request().url());
    return route.abort();
  });
  // Kinyarwanda is showing at first and comes last, so each step is a real change and the return
  // is covered too.
  for (const [code, text] of [
    ['fr', 'Se connecter'],
    ['en', 'Sign in'],
    ['rw', 'Injira'],
  ] as const) {
    await page.getByTestId('languageButton').click();
    await page.getByTestId('languageOption-' + code).click();
    await expect(page.getByTestId('loginSubmit')).toHaveText(text);
    await expect(page.getByTestId('loginSubmit')).toBeOnTop();
  }
  expect(scriptsAsked).toEqual([]);
});

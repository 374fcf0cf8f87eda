/*
 * Feeds the sign-in page answers that are malformed or far too long and checks that it stays
 * usable. signInAnswered replaces the login answer inside the browser, so the typed password
 * doesn't matter. The set-up empties the storage, chooses French and reloads, so that the app
 * starts signed out in that language.
 */
import { expect, test, type Page } from './support/test';

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  await page.goto('/user/login');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('language_code', 'fr');
  });
  await page.reload();
});

async function signInAnswered(page: Page, status: number, body: string) {
  await page.route('**/backend/user/login', (route) =>
    route.fulfill({ status, contentType: 'application/json', body }),
  );
  await page.getByTestId('loginUsername').fill('owner');
  await page.getByTestId('loginPassword').fill('whatever');
  await page.getByTestId('loginSubmit').click();
}

// Each body is valid JSON sent with status 200, so only a check of its shape can reject it. The
// last one differs from a good answer only in having '101' as text.
for (const [label, body] of [
  ['a JSON null', 'null'],
  ['a null token', JSON.stringify({ error: false, data: { token: null, user: { id: 1, username: 'x' } } })],
  ['a user id as text', JSON.stringify({ error: false, data: { token: 't', user: { id: '101', username: 'x' } } })],
]) {
  test(`a sign-in answer with ${label} shows "Request failed" in the language and stores nothing`, async ({ page }) => {
    await signInAnswered(page, 200, body);
    await expect(page.getByTestId('feedbackText')).toHaveText('La requête a échoué');
    await expect(page.getByTestId('feedbackText')).toBeOnTop();
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    await expect(page).toHaveURL(/\/user\/login$/);
  });
}

test('a very long server message makes a bar of a few lines, not one that hides the page', async ({ page }) => {
  await signInAnswered(page, 400, JSON.stringify({ error: true, message: 'Refused: ' + 'x '.repeat(110_000) }));
  const bar = page.getByTestId('feedbackText');
  await expect(bar).toBeOnTop();
  const box = await bar.boundingBox();
  // Four lines of 24 pixels, 96 in all. A missing box counts as Infinity, so it fails too.
  expect(box?.height ?? Infinity).toBeLessThanOrEqual(4 * 24);
  await expect(page.getByTestId('loginUsername')).toBeVisible();
});

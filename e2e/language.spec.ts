import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('a fresh browser shows Kinyarwanda', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('startWelcome')).toHaveText('Murakaza neza kuri Quorvimo');
});

for (const [code, text] of [
  ['fr', 'Bienvenue sur Quorvimo'],
  ['en', 'Welcome to Quorvimo'],
] as const) {
  test(`a stored "${code}" is honoured after a reload`, async ({ page }) => {
    await page.goto('/');
    await page.evaluate((c) => localStorage.setItem('language_code', c), code);
    await page.reload();
    await expect(page.getByTestId('startWelcome')).toHaveText(text);
  });
}

test('choosing a language stores it and survives a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('language-fr').click();
  await expect(page.getByTestId('startWelcome')).toHaveText('Bienvenue sur Quorvimo');
  expect(await page.evaluate(() => localStorage.getItem('language_code'))).toBe('fr');
  await page.reload();
  await expect(page.getByTestId('startWelcome')).toHaveText('Bienvenue sur Quorvimo');
});

/*
 * Checks what form controls look like once drawn, reading computed styles, box heights and scroll
 * widths from the browser. The fake backend is reset before each test. Tests of pages behind the
 * sign-in fetch a session through the API and plant it in the page before opening the page under
 * test, while the busy-button test uses the sign-in form itself, since the button waiting for its
 * answer is what it measures.
 */
import { expect, test } from './support/test';

import { apiLogin, PASSWORDS, startWithSession } from './support/session';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('the workspace drop-downs show their hint while nothing is chosen', async ({ page, request }) => {
  await startWithSession(page, await apiLogin(request, 'multi'));
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.goto('/user/select-organization');
  // An assertion on a locator fails when several elements match, so `:visible` drops any hidden
  // copy with the same test id.
  const field = page.locator('[data-testid="workspaceOrganization"]:visible');
  await expect(field).toHaveValue('Select an organization');
  // Drawn in a colour that shows, not transparent.
  const color = await field.evaluate((el) => getComputedStyle(el).color);
  // Only a zero alpha is refused: "rgba(0, 0, 0, 0)" matches the pattern, "rgba(0, 0, 0, 0.5)" and
  // "rgb(90, 90, 90)" do not.
  expect(color).not.toMatch(/rgba\(\d+, \d+, \d+, 0\)|transparent/);
});

test('a busy button keeps its height, its progress circle in place of the text', async ({ page }) => {
  await page.goto('/user/login');
  // Holding the request for 1.5 seconds keeps the button busy long enough to see the circle and
  // measure the box.
  await page.route('**/backend/user/login', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
  });
  const button = page.getByTestId('loginSubmit');
  await expect(button).toBeVisible();
  const idle = await button.boundingBox();
  await page.getByTestId('loginUsername').fill('owner');
  await page.getByTestId('loginPassword').fill(PASSWORDS.owner);
  await button.click();
  await expect(page.getByTestId('loginSubmit-progress')).toBeVisible();
  const busy = await button.boundingBox();
  expect(busy?.height).toBe(idle?.height);
  // Also catches a missing box: two undefined heights would pass the equality above, but not this
  // floor.
  expect(idle?.height).toBeGreaterThanOrEqual(36);
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the theme segment labels shrink to fit rather than being cut', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    await page.goto('/settings');
    for (const mode of ['system', 'light', 'dark']) {
      const label = page.locator(`[data-testid="settingsTheme-${mode}-label"]:visible`);
      await expect(label).toBeVisible();
      // Kinyarwanda, the default, has the longest label ("Nk'igikoresho").
      await expect
        .poll(() => label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1))
        .toBe(true);
    }
  });
});

test('the support message is 4 lines high at first and grows to 8', async ({ page, request }) => {
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
  await page.goto('/support');
  const message = page.locator('[data-testid="supportMessage"]:visible');
  await expect(message).toBeVisible();
  const lineHeight = await message.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const empty = (await message.boundingBox())?.height ?? 0;
  expect(empty).toBeGreaterThanOrEqual(4 * lineHeight);
  // With a line height of 20, the empty field must measure from 80 to just under 116, the 16
  // leaving room for padding.
  expect(empty).toBeLessThan(5 * lineHeight + 16);

  await message.fill(Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n'));
  // Twenty lines exceed the limit of eight. Waiting for the growth first keeps the final height
  // from being read too early.
  await expect.poll(async () => (await message.boundingBox())?.height ?? 0).toBeGreaterThan(empty + lineHeight);
  const full = (await message.boundingBox())?.height ?? 0;
  // At a line height of 20 the full field lies between 160 and 177, so the other twelve lines must
  // scroll.
  expect(full).toBeLessThanOrEqual(8 * lineHeight + 16 + 1);
  expect(full).toBeGreaterThanOrEqual(8 * lineHeight);
});

/*
 * Checks that the More page takes its background and its title colour from the colour scheme the
 * browser asks for. The loop registers the same test once for dark and once for light, each
 * comparing the computed CSS colours with that scheme's expected pair.
 */
import { expect, test, type Locator } from './support/test';

import { apiLogin, startWithSession } from './support/session';

// The app's dark scheme, generated from the seed colour.
const DARK = { background: 'rgb(13, 21, 16)', onSurface: 'rgb(220, 229, 220)' };
const LIGHT = { background: 'rgb(243, 252, 243)', onSurface: 'rgb(21, 29, 24)' };

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** The first colour painted behind the element: its own background or its nearest ancestor's. */
function backdropOf(locator: Locator): Promise<string> {
  // Walks up because an element with no background of its own computes to a transparent one,
  // though an ancestor's colour shows through. A half-transparent colour counts as painted; 'none'
  // means that even the root element had nothing.
  return locator.evaluate((start) => {
    for (let el: Element | null = start; el != null; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'none';
  });
}

for (const [scheme, colors] of [
  ['dark', DARK],
  ['light', LIGHT],
] as const) {
  test.describe(`${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('the More page is drawn on the theme background in the theme text colour', async ({ page, request }) => {
      await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
      await page.goto('/more');
      const entry = page.getByTestId('moreEntry-settings');
      await expect(entry).toBeVisible();
      await expect.poll(() => backdropOf(page.getByTestId('moreMenu'))).toBe(colors.background);
      const title = entry.getByText('Igenamiterere', { exact: true });
      await expect.poll(() => title.evaluate((el) => getComputedStyle(el).color)).toBe(colors.onSurface);
    });
  });
}

import { expect, type Page } from './test';

// Driving the shared form controls of the browser build: the drop-down and the date field.

/** Chooses the entry `value` of the drop-down field whose test id is `field`. */
export async function choose(page: Page, field: string, value: string | number): Promise<void> {
  const item = page.getByTestId(`${field}-${value}`);
  // Paper's menu can close itself on a window resize, which the browser may report just after
  // load, or miss its first measurement right after a page settles: open it again then.
  await expect(async () => {
    if (!(await item.isVisible())) await page.getByTestId(`${field}Open`).click();
    await expect(item).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await item.click();
}

/** Like `choose`, after waiting for a menu closed a moment ago to have faded out. */
export async function chooseOption(page: Page, field: string, value: string | number): Promise<void> {
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await choose(page, field, value);
}

/** Picks a day of the month shown in the date picker that `field` opens. */
export async function pickShownDay(page: Page, field: string, date: Date) {
  await page.getByTestId(field).click();
  await page.getByTestId(`react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

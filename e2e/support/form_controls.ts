import { expect, type Page } from './test';

// Driving the shared form controls of the browser build: the drop-down and the date field.

/** Chooses the option of value `value` in the drop-down `field`. */
export async function chooseOption(page: Page, field: string, value: string | number) {
  const item = page.getByTestId(`${field}-${value}`);
  // A menu closed a moment ago may still be fading out: wait until it has gone.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // Paper's menu can miss its first measurement right after a page settles: open it again then.
  await expect(async () => {
    if (!(await item.isVisible())) await page.getByTestId(`${field}Open`).click();
    await expect(item).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await item.click();
}

/** Picks a day of the month shown in the date picker that `field` opens. */
export async function pickShownDay(page: Page, field: string, date: Date) {
  await page.getByTestId(field).click();
  await page.getByTestId(`react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

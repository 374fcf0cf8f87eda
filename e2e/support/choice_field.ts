import { expect, type Page } from '@playwright/test';

/** Chooses the entry `value` of the drop-down field whose test id is `field`. */
export async function choose(page: Page, field: string, value: string | number): Promise<void> {
  const item = page.getByTestId(`${field}-${value}`);
  // Paper's menu closes itself on a window resize, which the browser may report just after load.
  await expect(async () => {
    if (!(await item.isVisible())) await page.getByTestId(`${field}Open`).click();
    await expect(item).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await item.click();
}

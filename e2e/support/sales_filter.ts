import { expect, type Page } from './test';

/** Checks which chip of the sales list is the selected one. */
export async function expectSalesFilter(page: Page, filter: string): Promise<void> {
  await expect(page.locator('[aria-selected="true"]', { has: page.getByTestId(`salesFilter-${filter}`) })).toHaveCount(1);
}

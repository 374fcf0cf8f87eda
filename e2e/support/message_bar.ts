import { expect, type Page } from './test';

/** The app's message bar (one shows at a time). */
export const messageBar = (page: Page) => page.getByTestId('feedbackBar');

/**
 * The message bar shows `text` (within it, or as its whole text with `whole`) and is the topmost
 * thing drawn where it is, above any sheet or dialog, as a person would read it.
 */
export async function expectBar(
  page: Page,
  text: string | RegExp,
  options: { timeout?: number; whole?: boolean } = {},
): Promise<void> {
  const bar = messageBar(page);
  const { whole, timeout } = options;
  if (whole) await expect(bar).toHaveText(text, { timeout });
  else await expect(bar).toContainText(text, { timeout });
  await expect(bar).toBeOnTop({ timeout });
}

import { expect, test, type APIRequestContext, type Page } from './support/test';

import { startAsOwnerInEnglish } from './support/session';

// The long lists searched key by key (the new sale's stock, the product picker) over thousands of
// rows: while a person types, each key's rows are the ones shown on top, fast typing leaves no
// rows of an earlier key behind, a cleared search starts from the top again, and a scroll at once
// after a key, or after a pause, finds rows where the screen moves to, not blank space.

interface SearchedList {
  readonly name: string;
  readonly open: (page: Page, request: APIRequestContext) => Promise<void>;
  readonly field: string;
  readonly list: string;
  /** The testID prefix of the list's rows. */
  readonly row: string;
}

const lists: readonly SearchedList[] = [
  {
    name: 'the new sale',
    open: async (page, request) => {
      await startAsOwnerInEnglish(page, request);
      await page.goto('/sales/new');
    },
    field: 'saleSearch',
    list: 'saleStockList',
    row: 'stock-',
  },
  {
    name: 'the product picker',
    open: async (page, request) => {
      await startAsOwnerInEnglish(page, request);
      await page.goto('/test-pages/product-picker');
      await page.getByTestId('openProductPicker').click();
    },
    field: 'productPickerSearch',
    list: 'productPickerList',
    row: 'productPickerRow-',
  },
];

/** The rows drawn in the list (their testIDs and titles), top to bottom as laid out. */
async function drawnRows(page: Page, list: SearchedList): Promise<{ id: string; title: string }[]> {
  return page.getByTestId(list.list).evaluate((element, prefix) => {
    const rows = [...element.querySelectorAll(`[data-testid^="${prefix}"][data-testid$="-content"]`)];
    return rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        id: (row.getAttribute('data-testid') ?? '').replace(/-content$/, ''),
        title: (row.firstElementChild?.textContent ?? '').trim(),
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ id, title }) => ({ id, title }));
  }, list.row);
}

/** Every row drawn matches `text`, and there are at least `atLeast`; the first is on top. */
async function expectRowsOf(page: Page, list: SearchedList, text: string, atLeast = 1): Promise<void> {
  const rows = await drawnRows(page, list);
  expect(rows.length).toBeGreaterThanOrEqual(atLeast);
  for (const row of rows) expect(row.title.toLowerCase()).toContain(text.toLowerCase());
  await expect(page.getByTestId(rows[0].id)).toBeOnTop();
}

/**
 * Scrolls the list down by `by` pixels and, in the first frame after, names the row drawn at the
 * bottom of the list's box (null: nothing there, blank space).
 */
async function rowAtBottomAfterScroll(page: Page, list: SearchedList, by: number): Promise<string | null> {
  return page.getByTestId(list.list).evaluate(
    (scroller, { prefix, distance }) =>
      new Promise<string | null>((resolve) => {
        scroller.scrollTop += distance;
        requestAnimationFrame(() => {
          const box = scroller.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 12);
          resolve(hit?.closest(`[data-testid^="${prefix}"]`)?.getAttribute('data-testid') ?? null);
        });
      }),
    { prefix: list.row, distance: by },
  );
}

for (const list of lists) {
  test(`${list.name}: each key's rows on top, none left from fast typing, cleared from the top, a scroll at once shows rows`, async ({
    page,
    request,
  }) => {
    await request.post('/__test/catalogue/extra-products', { data: { count: 3000 } });
    await list.open(page, request);
    await expect(page.locator(`[data-testid^="${list.row}"]`).first()).toBeVisible();
    const field = page.getByTestId(list.field).locator('input').or(page.locator(`input[data-testid="${list.field}"]`)).first();
    await field.focus();

    // Key by key, the rows shown are the ones matching the text typed so far, the first on top.
    await field.pressSequentially('Generated product 1');
    for (const [key, text] of [
      ['5', 'Generated product 15'],
      ['2', 'Generated product 152'],
      ['Backspace', 'Generated product 15'],
    ]) {
      await page.keyboard.press(key);
      await expectRowsOf(page, list, text);
    }

    // Fast typing: keys with no pause between them, and the rows of the last text only.
    await field.fill('');
    await field.pressSequentially('Generated product 2', { delay: 0 });
    await page.keyboard.press('Backspace');
    await page.keyboard.type('7');
    await expectRowsOf(page, list, 'Generated product 7', 4);

    // Cleared, the search shows the list from its first row again, not where the last text's
    // first row stands in it.
    await field.fill('');
    await expectRowsOf(page, list, '', 4);
    expect(await page.getByTestId(list.list).evaluate((scroller) => scroller.scrollTop)).toBe(0);

    // A scroll at once after a key: the rows below the screen are there in its first frame.
    await field.pressSequentially('Generated product 3', { delay: 0 });
    expect(await rowAtBottomAfterScroll(page, list, 300)).not.toBeNull();
    // And after a pause, further down.
    await page.waitForTimeout(800);
    expect(await rowAtBottomAfterScroll(page, list, 300)).not.toBeNull();
    for (const row of await drawnRows(page, list)) expect(row.title.toLowerCase()).toContain('generated product 3');
  });
}

for (const list of lists) {
  test(`${list.name}: a key that leaves a row drawn further down as the only one, while the rows are measured, throws nothing`, async ({
    page,
    request,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    await page.setViewportSize({ width: 360, height: 740 });
    await request.post('/__test/catalogue/extra-products', { data: { count: 3000 } });
    await list.open(page, request);
    await expect(page.locator(`[data-testid^="${list.row}"]`).nth(8)).toBeVisible();
    // A row already drawn a few rows down, whose name no other row has.
    const rows = await drawnRows(page, list);
    const titles = rows.map((row) => row.title);
    const only = titles.slice(4).find((title) => titles.filter((t) => t.toLowerCase().includes(title.toLowerCase())).length === 1);
    expect(only).toBeDefined();

    // The rows are measured a moment after their size changes. A key typed in that moment leaves
    // that row alone at the top before the measures of its earlier place come in.
    await page.evaluate(
      ({ field, prefix, text }) => {
        const input = (document.querySelector(`[data-testid="${field}"] input`) ??
          document.querySelector(`input[data-testid="${field}"]`)) as HTMLInputElement;
        const row = document.querySelector(`[data-testid^="${prefix}"]`) as HTMLElement;
        let seen = 0;
        const observer = new ResizeObserver(() => {
          seen += 1;
          if (seen < 2) return; // the first call only tells the size it starts with
          observer.disconnect();
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          (window as unknown as { keyTyped: boolean }).keyTyped = true;
        });
        observer.observe(row);
      },
      { field: list.field, prefix: list.row, text: only! },
    );
    await page.setViewportSize({ width: 400, height: 740 });
    await page.waitForFunction(() => (window as unknown as { keyTyped?: boolean }).keyTyped === true);

    await expectRowsOf(page, list, only!);
    await page.waitForTimeout(300);
    expect(problems).toEqual([]);
  });
}

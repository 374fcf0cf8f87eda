import type { Locator } from '@playwright/test';

/**
 * What a person sees at the centre of the element: null when the element itself (or something
 * inside it) is the topmost thing drawn there, else a short description of what covers it.
 * `toBeVisible` passes on an element that another layer hides; this does not.
 */
export async function coveringAtCentre(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return 'nothing: the element has no size';
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return 'nothing: its centre is off screen';
    const top = document.elementFromPoint(x, y);
    if (top !== null && (top === element || element.contains(top))) return null;
    if (top === null) return 'nothing at its centre';
    const id = top.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (top.textContent ?? '').trim().slice(0, 60);
    return `<${top.tagName.toLowerCase()}>${id ? ` in [data-testid="${id}"]` : ''}${text ? ` "${text}"` : ''}`;
  });
}

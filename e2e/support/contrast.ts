import type { Locator } from '@playwright/test';

/**
 * The contrast ratio (1 to 21) of the element's text colour against what is painted behind its
 * centre: the backgrounds of the elements there, each laid over the next until an opaque one (the
 * page's white when none is), as a person sees them. Translucent text is laid over that backdrop.
 */
export function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = /rgba?\(([^)]+)\)/.exec(css)?.[1].split(/[\s,/]+/).filter(Boolean).map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // Everything drawn under the text's centre, from the top down: the text's own box and what
    // lies below it (its ancestors, and siblings laid under it such as a selection band).
    const box = element.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const below = stack.slice(Math.max(0, stack.indexOf(element)));
    const layers: Rgba[] = [];
    for (const el of below) {
      let opacity = 1;
      for (let up: Element | null = el; up != null; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
      const bg = parse(getComputedStyle(el).backgroundColor);
      if (bg[3] > 0) layers.push([bg[0], bg[1], bg[2], bg[3] * opacity]);
      if (bg[3] * opacity >= 1) break;
    }
    let backdrop: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) backdrop = over(layer, backdrop);
    const text = over(parse(getComputedStyle(element).color), backdrop);
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const [hi, lo] = [luminance(text), luminance(backdrop)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/**
 * How a one-line text sits in its box: how many pixels of it are cut off (its own overflow, or
 * the part past the box of `within`), and its font size.
 */
export async function textFit(
  locator: Locator,
  within?: Locator,
): Promise<{ text: string; cut: number; fontSize: number }> {
  const outerHandle = within ? await within.elementHandle() : null;
  return locator.evaluate((element, outer) => {
    const own = element.scrollWidth - element.clientWidth;
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const inked = range.getBoundingClientRect();
    const frame = (outer ?? element).getBoundingClientRect();
    const past = Math.max(0, inked.right - frame.right, frame.left - inked.left, box.right - frame.right);
    return {
      text: element.textContent ?? '',
      cut: Math.max(own, past),
      fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
    };
  }, outerHandle);
}

import type { Page } from '@playwright/test';

import { COLOUR_MATHS_SOURCE, type Rgba } from './colour_maths';

// Checks of what a person sees on a screen, run inside the page over one part of it (the page,
// or a sheet open over it): texts cut off, controls and icons drawn under something else, texts
// too faint against what lies behind them. `auditScreen` gives every fault found, and the page's
// texts, so that the caller can also look for texts of another language.

/** A colour a screen is told to use for some text, whatever its contrast; `where` limits it to part of the page. */
export interface PrescribedColour {
  colour: string;
  /** A CSS selector of the part of the page where the colour is prescribed; everywhere when absent. */
  where?: string;
  why: string;
}

export interface ScreenFault {
  check: 'clipped' | 'covered' | 'contrast';
  /** The element: its text and its nearest test id. */
  element: string;
  detail: string;
}

export interface ScreenAudit {
  faults: ScreenFault[];
  /** The texts shown (each element's own text, trimmed), and the accessibility labels. */
  texts: string[];
}

export interface AuditOptions {
  /** The part of the page to check (a CSS selector); the whole page when absent. */
  scope?: string;
  prescribed: readonly PrescribedColour[];
  /** A text cut with an ellipsis to less than this width is a fault even where cutting is allowed. */
  minCutWidth: number;
  /** The app's own fixed texts in the page's language: these are not to be cut... */
  appTexts: readonly string[];
  /** ...except inside these parts of the page (CSS selectors), which are told to cut them. */
  cutAllowed: readonly string[];
  /**
   * Controls that hold a value someone typed (CSS selectors): like a list row's text, their label
   * may end in an ellipsis, as long as it is not crowded below `minCutWidth`.
   */
  valueControls: readonly string[];
}

interface InPageArgs extends AuditOptions {
  maths: string;
}

// The colour maths, defined as globals of the page by `COLOUR_MATHS_SOURCE`.
declare function parseColour(text: string): Rgba | null;
declare function seenColour(layer: Rgba, boxes: readonly { background: Rgba; opacity: number }[], canvas?: Rgba): Rgba;
declare function contrastRatio(a: Rgba, b: Rgba): number;
declare function isLargeText(fontSizePx: number, fontWeight: number): boolean;
declare function sameColour(a: Rgba, b: Rgba): boolean;

/** Runs in the page: everything but the colour maths is defined in here. */
function inPageAudit(args: InPageArgs): ScreenAudit {
  (0, eval)(args.maths);
  const faults: ScreenFault[] = [];
  const texts: string[] = [];
  const root: Element | null = args.scope ? document.querySelector(args.scope) : document.body;
  if (root === null) {
    return { faults: [{ check: 'covered', element: args.scope ?? 'page', detail: 'the part to check is not on the page' }], texts };
  }
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const CONTROL = '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],[role="menuitem"],[role="option"],button,a[href],input,textarea,select';
  // Icons are glyphs of an icon font, in the private use areas.
  const ICON = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}\s]+$/u;
  const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d;

  const describe = (el: Element): string => {
    // Its own text, or all its text when that is short (a button's label); a large box by its test id alone.
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.nodeValue).join('');
    const all = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const text = own.trim() ? own.replace(/\s+/g, ' ').trim() : all.length <= 60 ? all : '';
    const label = el.getAttribute('aria-label');
    const shown = ICON.test(text)
      ? `icon${label ? ` "${label}"` : ''}`
      : text
        ? `"${text.slice(0, 60)}${text.length > 60 ? '…' : ''}"`
        : label
          ? `[${label}]`
          : `<${el.tagName.toLowerCase()}>`;
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return id ? `${shown} in [data-testid="${id}"]` : shown;
  };

  const style = (el: Element) => getComputedStyle(el);
  /** Product of the opacities from the element up to the document. */
  const opacityOf = (el: Element): number => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(style(e).opacity);
    return o;
  };
  /** A screen kept behind the one shown (an inactive tab) is hidden from assistive technology as a whole. */
  const inHiddenScreen = (el: Element): boolean => {
    for (let e = el.closest('[aria-hidden="true"]'); e; e = e.parentElement?.closest('[aria-hidden="true"]') ?? null) {
      const r = e.getBoundingClientRect();
      if (r.width >= vw - 1 && r.height >= vh / 2) return true;
    }
    return false;
  };
  const shownAtAll = (el: Element): boolean =>
    el.getClientRects().length > 0 && style(el).visibility === 'visible' && opacityOf(el) > 0.05 && !inHiddenScreen(el);
  const disabled = (el: Element): boolean => el.closest('[aria-disabled="true"],:disabled') !== null;
  const isIconText = (t: string) => ICON.test(t);

  /** The boxes that cut off their content around the element, as viewport rectangles per axis. */
  interface Clip {
    el: Element;
    left: number;
    right: number;
    top: number;
    bottom: number;
    x: boolean;
    y: boolean;
  }
  const clipsAround = (el: Element): Clip[] => {
    const out: Clip[] = [];
    // Past a box that scrolls in an axis, what lies outside it in that axis can be scrolled to.
    let scrolledX = false;
    let scrolledY = false;
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const cs = style(e);
      const x = !scrolledX && (cs.overflowX === 'hidden' || cs.overflowX === 'clip');
      const y = !scrolledY && (cs.overflowY === 'hidden' || cs.overflowY === 'clip');
      if ((cs.overflowX === 'auto' || cs.overflowX === 'scroll') && e.scrollWidth > e.clientWidth) scrolledX = true;
      if ((cs.overflowY === 'auto' || cs.overflowY === 'scroll') && e.scrollHeight > e.clientHeight) scrolledY = true;
      if (!x && !y) continue;
      const r = e.getBoundingClientRect();
      const left = r.left + e.clientLeft;
      const top = r.top + e.clientTop;
      out.push({ el: e, left, right: left + e.clientWidth, top, bottom: top + e.clientHeight, x, y });
    }
    return out;
  };
  /** Whether an ancestor scrolls in that axis (its content may lie outside it by design). */
  const scrolls = (el: Element, axis: 'x' | 'y'): boolean => {
    for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
      const cs = style(e);
      const ov = axis === 'x' ? cs.overflowX : cs.overflowY;
      if ((ov === 'auto' || ov === 'scroll') && (axis === 'x' ? e.scrollWidth > e.clientWidth : e.scrollHeight > e.clientHeight)) return true;
    }
    return false;
  };
  /** Whether a point is inside every clipping box and every scrolling box around the element. */
  const pointShown = (el: Element, x: number, y: number): boolean => {
    if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = style(e);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const r = e.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
    }
    return true;
  };
  /** The smallest element holding both: when it spans the screen, the two are in different layers. */
  const sharedBox = (a: Element, b: Element): Element | null => {
    for (let e: Element | null = a; e; e = e.parentElement) if (e.contains(b)) return e;
    return null;
  };
  const spansScreen = (el: Element | null): boolean => {
    if (el === null) return true;
    const r = el.getBoundingClientRect();
    return r.width >= vw - 1 && r.height >= vh * 0.85;
  };
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  /** What covers the element at the point, when it is in the same layer: null when nothing does. */
  const coverAt = (el: Element, x: number, y: number, ignoreFields: boolean): Element | null => {
    const top = document.elementFromPoint(x, y);
    if (top === null || related(el, top)) return null;
    if (ignoreFields && top.closest('input,textarea') !== null) return null;
    if (spansScreen(sharedBox(el, top))) return null;
    // A control is covered only by what is not part of it (its own label or icon, say).
    const control = el.closest(CONTROL);
    if (control !== null && control.contains(top)) return null;
    return top;
  };

  /** The text elements: elements with text of their own, in the part checked. */
  const textElements = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const parent = node.parentElement;
    if (!parent || !(node.nodeValue ?? '').trim()) continue;
    if (parent.closest('script,style,noscript,title,textarea,option')) continue;
    const list = textElements.get(parent) ?? [];
    list.push(node);
    textElements.set(parent, list);
  }

  const prescribed = args.prescribed.map((p) => ({ ...p, rgba: parseColour(p.colour)! }));
  const appTexts = new Set(args.appTexts);

  for (const [el, nodes] of textElements) {
    if (!shownAtAll(el)) continue;
    const text = nodes.map((t) => t.nodeValue ?? '').join('').replace(/\s+/g, ' ').trim();
    const icon = isIconText(text);
    if (!icon) texts.push(text);
    const cs = style(el);
    const rects: DOMRect[] = [];
    for (const node of nodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) if (r.width > 0 && r.height > 0) rects.push(r);
    }
    if (rects.length === 0) continue;
    const fontSize = parseFloat(cs.fontSize);
    const lineHeight = cs.lineHeight === 'normal' ? fontSize * 1.2 : parseFloat(cs.lineHeight);

    // Cut off
    const ellipsis = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
    if (ellipsis) {
      const cutX = el.scrollWidth > el.clientWidth + 1;
      // Lines hidden below the last one shown (a line box a little taller than its box hides nothing).
      const cutY = el.scrollHeight - el.clientHeight >= lineHeight / 2;
      if (cutX || cutY) {
        const control = el.closest(CONTROL);
        const controlText = (control?.textContent ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]/gu, '');
        const own = text.replace(/\s/g, '');
        const figure = /\d/.test(text) && /^[^\p{L}\d]*\d[\d\s.,]*[^\p{L}\d]*$/u.test(text.replace(/\b(RWF|FRW|Frw|USD|EUR)\b/g, ''));
        const shownWidth = el.clientWidth;
        const allowed = args.cutAllowed.some((where) => el.closest(where) !== null);
        const value = control !== null && args.valueControls.some((where) => control.closest(where) !== null);
        const why =
          control !== null && controlText === own && !icon && !value
            ? 'the label of a control is cut with an ellipsis'
            : figure
              ? 'a figure is cut with an ellipsis'
              : allowed
                ? null
                : appTexts.has(text)
                  ? 'a text of the app is cut with an ellipsis'
                  : shownWidth < args.minCutWidth
                    ? `cut with an ellipsis to ${round(shownWidth, 0)} px (less than ${args.minCutWidth} px)`
                    : null;
        if (why) {
          faults.push({
            check: 'clipped',
            element: describe(el),
            detail: cutX ? `${why}: shows ${el.clientWidth} of ${el.scrollWidth} px` : `${why}: shows ${el.clientHeight} of ${el.scrollHeight} px of lines`,
          });
        }
      }
    } else {
      // A text of several words pressed into a narrow column, a word or two a line.
      const lines = new Set(rects.map((r) => Math.round(r.top))).size;
      const width = Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left));
      if (!icon && lines >= 4 && width < args.minCutWidth && text.split(' ').length >= lines) {
        faults.push({
          check: 'clipped',
          element: describe(el),
          detail: `squeezed into ${lines} lines of ${round(width, 0)} px (less than ${args.minCutWidth} px)`,
        });
      }
      const clips = clipsAround(el);
      let reported = false;
      for (const r of rects) {
        if (reported) break;
        const midY = r.top + r.height / 2;
        const band = { top: midY - Math.min(lineHeight, r.height) / 2, bottom: midY + Math.min(lineHeight, r.height) / 2 };
        for (const c of clips) {
          const right = c.x ? r.right - c.right : 0;
          const left = c.x ? c.left - r.left : 0;
          const below = c.y ? band.bottom - c.bottom : 0;
          const above = c.y ? c.top - band.top : 0;
          const worst = Math.max(right, left, below, above);
          if (worst > 1) {
            const side = worst === right ? 'right' : worst === left ? 'left' : worst === below ? 'bottom' : 'top';
            faults.push({
              check: 'clipped',
              element: describe(el),
              detail: `cut off at the ${side} by ${round(worst)} px (no ellipsis) by ${describe(c.el)}; text box ${round(r.width)} px wide`,
            });
            reported = true;
            break;
          }
        }
        if (!reported && !scrolls(el, 'x') && (r.right > vw + 1 || r.left < -1)) {
          faults.push({
            check: 'clipped',
            element: describe(el),
            detail: `runs past the screen: spans x ${round(r.left)} to ${round(r.right)} of ${vw} px`,
          });
          reported = true;
        }
      }
    }

    // Drawn under something else (an icon of a control is checked with its control, below)
    if (!disabled(el) && !(icon && el.closest(CONTROL) !== null)) {
      // The middle of each word, within the part of the element shown.
      const points: [number, number][] = [];
      const box = el.getBoundingClientRect();
      for (const node of nodes) {
        const value = node.nodeValue ?? '';
        for (const word of value.matchAll(/\S+/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const r of Array.from(range.getClientRects())) {
            const left = Math.max(r.left, box.left);
            const right = Math.min(r.right, box.right);
            const y = r.top + r.height / 2;
            if (right - left < 1 || y < box.top || y > box.bottom) continue;
            points.push([(left + right) / 2, y]);
          }
        }
      }
      for (const [x, y] of points) {
        if (!pointShown(el, x, y)) continue;
        const cover = coverAt(el, x, y, !icon);
        if (cover) {
          faults.push({
            check: 'covered',
            element: describe(el),
            detail: `${icon ? 'icon' : 'text'} at (${round(x, 0)}, ${round(y, 0)}) is under ${describe(cover)}`,
          });
          break;
        }
      }
    }

    // Contrast
    if (disabled(el)) continue;
    const colour = parseColour(cs.color);
    if (!colour) continue;
    const boxes: { background: Rgba; opacity: number }[] = [];
    let image = false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const es = style(e);
      if (es.backgroundImage !== 'none') image = true;
      boxes.push({ background: parseColour(es.backgroundColor) ?? [0, 0, 0, 0], opacity: Number(es.opacity) });
    }
    if (image) continue;
    const fg = seenColour(colour, boxes);
    const bg = seenColour([0, 0, 0, 0], boxes);
    const ratio = contrastRatio(fg, bg);
    const weight = Number(cs.fontWeight) || (cs.fontWeight === 'bold' ? 700 : 400);
    const large = isLargeText(fontSize, weight);
    const needed = icon || large ? 3 : 4.5;
    if (ratio + 0.005 < needed) {
      const exempt = prescribed.find((p) => sameColour(p.rgba, colour) && (!p.where || el.closest(p.where) !== null));
      if (!exempt) {
        const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
        faults.push({
          check: 'contrast',
          element: describe(el),
          detail: `contrast ${round(ratio, 2)}:1, needs ${needed}:1 (${icon ? 'icon' : large ? 'large text' : `text ${round(fontSize)} px/${weight}`}): ${hex(fg)} on ${hex(bg)}`,
        });
      }
    }
  }

  /** Whether a box is drawn: filled, framed or shadowed (a card, a chip). */
  const drawn = (e: Element): boolean => {
    const es = style(e);
    const fill = parseColour(es.backgroundColor);
    return (fill !== null && fill[3] > 0) || es.boxShadow !== 'none' || parseFloat(es.borderLeftWidth) > 0 || parseFloat(es.borderRightWidth) > 0;
  };
  /** How far the element sticks out sideways of a drawn box around it (one narrower than the screen). */
  const outOfSurface = (el: Element): { by: number; surface: Element } | null => {
    const r = el.getBoundingClientRect();
    for (let e = el.parentElement; e && e !== root.parentElement; e = e.parentElement) {
      if (!drawn(e)) continue;
      const s = e.getBoundingClientRect();
      if (s.width >= vw - 1) return null;
      const by = Math.max(r.right - s.right, s.left - r.left);
      if (by > 1) return { by, surface: e };
    }
    return null;
  };

  // Controls drawn under something else, or off their card or the screen's edges.
  for (const el of Array.from(root.querySelectorAll(CONTROL))) {
    if (!shownAtAll(el) || disabled(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (!scrolls(el, 'x') && (r.right > vw + 1 || r.left < -1)) {
      faults.push({ check: 'clipped', element: describe(el), detail: `control runs past the screen: spans x ${round(r.left)} to ${round(r.right)} of ${vw} px` });
    }
    const out = scrolls(el, 'x') ? null : outOfSurface(el);
    if (out) {
      faults.push({ check: 'clipped', element: describe(el), detail: `control runs ${round(out.by)} px off its card ${describe(out.surface)}` });
    }
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (!pointShown(el, x, y)) continue;
    const cover = coverAt(el, x, y, false);
    if (cover) faults.push({ check: 'covered', element: describe(el), detail: `control's centre (${round(x, 0)}, ${round(y, 0)}) is under ${describe(cover)}` });
  }

  // A field's hint, shown while it is empty, cut at the field's end.
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const el of Array.from(root.querySelectorAll('input[placeholder],textarea[placeholder]'))) {
    const field = el as HTMLInputElement | HTMLTextAreaElement;
    const hint = field.placeholder.trim();
    if (!hint || field.value !== '' || !shownAtAll(field)) continue;
    texts.push(hint);
    const fs = style(field);
    if (field.tagName === 'TEXTAREA' && fs.whiteSpace !== 'nowrap') continue;
    measure.font = `${fs.fontStyle} ${fs.fontWeight} ${fs.fontSize} ${fs.fontFamily}`;
    const needed = measure.measureText(hint).width;
    const room = field.clientWidth - parseFloat(fs.paddingLeft) - parseFloat(fs.paddingRight);
    if (needed > room + 1) {
      faults.push({ check: 'clipped', element: `hint "${hint}" of ${describe(field)}`, detail: `the field's hint is cut: needs ${round(needed)} px, has ${round(room)} px` });
    }
  }

  for (const el of Array.from(root.querySelectorAll('[aria-label]'))) {
    const label = el.getAttribute('aria-label')?.trim();
    if (label && shownAtAll(el)) texts.push(label);
  }
  return { faults, texts };
}

/** Checks the page (or the part `scope` names) as it is now. */
export async function auditScreen(page: Page, options: AuditOptions): Promise<ScreenAudit> {
  return page.evaluate(inPageAudit, { ...options, maths: COLOUR_MATHS_SOURCE });
}

// Colour maths for the screen checks. Each function stands alone (no imports, no calls outside
// this list) because the checks also run them inside the page: `COLOUR_MATHS_SOURCE` is their
// source, evaluated there as globals.

/** A colour as red, green, blue (0-255) and alpha (0-1). */
export type Rgba = [number, number, number, number];

/** Reads a computed CSS colour: "rgb(…)", "rgba(…)" (comma or space syntax), "transparent", "#rgb[a]", "#rrggbb[aa]". */
export function parseColour(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,8})$/.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) digits = digits.replace(/./g, (d) => d + d);
    if (digits.length !== 6 && digits.length !== 8) return null;
    const part = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [part(0), part(2), part(4), digits.length === 8 ? part(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(value);
  if (!fn) return null;
  const parts = fn[1].split(/[\s,/]+/).filter((p) => p !== '');
  if (parts.length !== 3 && parts.length !== 4) return null;
  const channel = (p: string) => (p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p));
  const alpha = parts.length === 4 ? (parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])) : 1;
  const rgba: Rgba = [channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha];
  return rgba.some((n) => Number.isNaN(n)) ? null : rgba;
}

/** `top` painted over `bottom` (plain, not premultiplied, colours). */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

/**
 * The colour seen where a layer (text, or nothing) is drawn inside nested boxes, innermost first:
 * each box paints its background and then its content, and its opacity fades the whole result
 * (content and background together) before it is painted over what lies below. The page's canvas
 * is `canvas` (white unless given).
 */
export function seenColour(
  layer: Rgba,
  boxes: readonly { background: Rgba; opacity: number }[],
  canvas: Rgba = [255, 255, 255, 1],
): Rgba {
  let inner = layer;
  for (const box of boxes) {
    const painted = over(inner, box.background);
    inner = [painted[0], painted[1], painted[2], painted[3] * box.opacity];
  }
  return over(inner, canvas);
}

/** The relative luminance of an opaque sRGB colour. */
export function luminance(colour: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(colour[0]) + 0.7152 * linear(colour[1]) + 0.0722 * linear(colour[2]);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Large text in the accessibility sense: 24 px and up, or 18.66 px and up in bold. */
export function isLargeText(fontSizePx: number, fontWeight: number): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}

/** Whether two colours are the same to within one step per channel (alpha ignored). */
export function sameColour(a: Rgba, b: Rgba): boolean {
  return Math.abs(a[0] - b[0]) <= 1 && Math.abs(a[1] - b[1]) <= 1 && Math.abs(a[2] - b[2]) <= 1;
}

const SHARED = [parseColour, over, seenColour, luminance, contrastRatio, isLargeText, sameColour];

/** The functions above as a script that defines them as globals of the page. */
export const COLOUR_MATHS_SOURCE = SHARED.map((fn) => fn.toString()).join('\n');

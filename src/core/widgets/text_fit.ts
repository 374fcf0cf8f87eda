/**
 * The font size at which a one-line text of `naturalWidth` (measured at `size`) fits `room`: the
 * same size when it fits or nothing is measured yet, else shrunk in proportion (rounded down to a
 * tenth, never grown), but never below `minimum`; a text still too wide there ends in an ellipsis.
 */
export function fittedFontSize(size: number, naturalWidth: number | undefined, room: number, minimum = 1): number {
  if (naturalWidth == null || naturalWidth <= 0 || room <= 0 || naturalWidth <= room) return size;
  const shrunk = Math.floor(((size * room) / naturalWidth) * 10) / 10;
  return Math.max(minimum, Math.min(size, shrunk));
}

/** The smallest size a segment label shrinks to; past it the label ends in an ellipsis. */
export const SMALLEST_SEGMENT_LABEL = 9;

/** A segment's side paddings (16 each) and its borders. */
const SEGMENT_FRAME = 16 * 2 + 2;
/**
 * What a segment holds besides its label: its frame, and a few pixels to spare, since a text set
 * smaller is not exactly as much narrower (its letters are fitted to whole pixels).
 */
export const SEGMENT_CHROME = SEGMENT_FRAME + 4;
/** What an icon takes in a segment: its size (18) and the gap after it. */
export const SEGMENT_ICON = 18 + 5;

/**
 * Each label's font size so that it fits its segment (`rowWidth` shared equally) without being cut:
 * `base` when it fits, else shrunk in proportion, down to `minimum`. `chrome` is what a segment
 * holds besides its label (one value for all, or one per segment).
 */
export function fittedLabelSizes(
  rowWidth: number,
  segments: number,
  naturalWidths: readonly (number | undefined)[],
  base: number,
  chrome: number | readonly number[] = SEGMENT_CHROME,
  minimum = SMALLEST_SEGMENT_LABEL,
): number[] {
  if (rowWidth <= 0 || segments <= 0) return naturalWidths.map(() => base);
  return naturalWidths.map((width, i) => {
    const own = typeof chrome === 'number' ? chrome : (chrome[i] ?? SEGMENT_CHROME);
    return fittedFontSize(base, width, Math.max(rowWidth / segments - own, 1), minimum);
  });
}

/** How far a tight segment's label reaches into the side paddings (leaving 6 of 16 each side). */
export const SEGMENT_TIGHT_INSET = 10;

export interface SegmentLabelFit {
  /** The label's font size. */
  readonly size: number;
  /** How far the label reaches into each side padding of its segment (0 when it fits as it is). */
  readonly inset: number;
  /** The inner width of the segment once the label reaches into its paddings (none when it does not). */
  readonly room?: number;
}

/**
 * The labels of a row of equal segments: a label that fits at `base` keeps it; one that does not
 * first takes most of its segment's side paddings, then shrinks to what remains.
 */
export function segmentLabelFits(
  rowWidth: number,
  naturalWidths: readonly (number | undefined)[],
  withIcon: readonly boolean[],
  base: number,
): SegmentLabelFit[] {
  const count = naturalWidths.length;
  const chrome = withIcon.map((icon) => SEGMENT_CHROME + (icon ? SEGMENT_ICON : 0));
  const roomy = fittedLabelSizes(rowWidth, count, naturalWidths, base, chrome);
  const tight = fittedLabelSizes(
    rowWidth,
    count,
    naturalWidths,
    base,
    chrome.map((c) => c - 2 * SEGMENT_TIGHT_INSET),
  );
  return roomy.map((size, i) =>
    size >= base || rowWidth <= 0
      ? { size, inset: 0 }
      : {
          size: tight[i],
          inset: SEGMENT_TIGHT_INSET,
          room: rowWidth / count - (chrome[i] - SEGMENT_CHROME + SEGMENT_FRAME) + 2 * SEGMENT_TIGHT_INSET,
        },
  );
}

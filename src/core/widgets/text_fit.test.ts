/*
 * Checks the arithmetic that shrinks one-line texts to their room, from a single text, to a row of
 * equal segments, to segments that give up side padding before the font shrinks. Widths are plain
 * numbers, so nothing is rendered. Expected values are built from the module's own constants where
 * they depend on segment chrome, and so follow a change to those.
 */
import {
  fittedFontSize,
  fittedLabelSizes,
  SEGMENT_CHROME,
  SEGMENT_ICON,
  SEGMENT_TIGHT_INSET,
  segmentLabelFits,
  SMALLEST_SEGMENT_LABEL,
} from './text_fit';

describe('fittedFontSize', () => {
  // Columns: name, size, natural width, room, minimum, expected. For the rounded row, 22 * 136 /
  // 160 = 18.7; for the last, 14 * 70 / 1400 = 0.7 is raised to 9.
  test.each<[string, number, number | undefined, number, number, number]>([
    ['a text that fits keeps its size', 22, 100, 136, 1, 22],
    ['exactly the room keeps its size', 22, 136, 136, 1, 22],
    ['twice the room: half the size', 22, 272, 136, 1, 11],
    ['rounded down to a tenth, so it never overshoots', 22, 160, 136, 1, 18.7],
    ['not measured yet: its size', 22, undefined, 136, 1, 22],
    ['no room measured yet: its size', 22, 300, 0, 1, 22],
    ['an empty text: its size', 22, 0, 136, 1, 22],
    ['never below the smallest size', 14, 1400, 70, 9, 9],
  ])('%s', (_label, size, natural, room, minimum, expected) => {
    expect(fittedFontSize(size, natural, room, minimum)).toBe(expected);
  });

  test('a figure of 12,345,678.00 in a 136 px tile fits once shrunk', () => {
    // 13 characters at about 0.55 em each.
    const natural = 13 * 0.55 * 22;
    // The natural width is 157.3, so 22 * 136 / 157.3 is about 19.02, cut to 19; at that size the
    // text takes about 135.9 px.
    const size = fittedFontSize(22, natural, 136);
    expect((natural * size) / 22).toBeLessThanOrEqual(136);
    expect(size).toBeGreaterThan(17);
  });
});

describe('fittedLabelSizes', () => {
  test.each<[string, number, (number | undefined)[], number[]]>([
    ['labels that fit keep their size', 328, [40, 30, 50], [12, 12, 12]],
    ['a label twice its room shrinks to half', 3 * (SEGMENT_CHROME + 40), [80, 40, 20], [6, 12, 12]],
    ['not yet measured: the usual size', 328, [undefined, undefined, undefined], [12, 12, 12]],
    ['no width yet: the usual size', 0, [200, 200, 200], [12, 12, 12]],
  ])('%s', (_label, rowWidth, natural, expected) => {
    // The minimum of 1 lets the shrunk label reach 6; the default minimum would stop it at 9.
    expect(fittedLabelSizes(rowWidth, 3, natural, 12, SEGMENT_CHROME, 1)).toEqual(expected);
  });

  test('each segment takes its own chrome (an icon leaves less room)', () => {
    const room = 60;
    // Each segment is 38 + 23 + 60 = 121 px wide. The first label has 60 px for its 120 and halves
    // to 7; the second, without an icon, has 83 px and gets 9.6.
    const row = 2 * (SEGMENT_CHROME + SEGMENT_ICON + room);
    expect(fittedLabelSizes(row, 2, [room * 2, room * 2], 14, [SEGMENT_CHROME + SEGMENT_ICON, SEGMENT_CHROME], 1)).toEqual([
      7,
      fittedFontSize(14, room * 2, room + SEGMENT_ICON),
    ]);
  });
});

describe('segmentLabelFits', () => {
  // Three segments across a 360 px phone's 328 px row: 109 px each.
  const row = 328;
  test.each<[string, number, boolean, { size: number; inset: number; room?: number }]>([
    ['a short label keeps its size and paddings', 50, false, { size: 14, inset: 0 }],
    [
      'a label a little too long takes the paddings first and keeps its size',
      row / 3 - SEGMENT_CHROME + 10,
      false,
      { size: 14, inset: SEGMENT_TIGHT_INSET, room: row / 3 - SEGMENT_CHROME + 4 + 2 * SEGMENT_TIGHT_INSET },
    ],
    [
      'a long label takes the paddings, then shrinks to what is left',
      136,
      false,
      {
        size: fittedFontSize(14, 136, row / 3 - SEGMENT_CHROME + 2 * SEGMENT_TIGHT_INSET),
        inset: SEGMENT_TIGHT_INSET,
        room: row / 3 - SEGMENT_CHROME + 4 + 2 * SEGMENT_TIGHT_INSET,
      },
    ],
    [
      'a label far too long stops at the smallest size',
      1000,
      true,
      {
        size: SMALLEST_SEGMENT_LABEL,
        inset: SEGMENT_TIGHT_INSET,
        room: row / 3 - SEGMENT_CHROME + 4 - SEGMENT_ICON + 2 * SEGMENT_TIGHT_INSET,
      },
    ],
  ])('%s', (_label, natural, icon, expected) => {
    // Only the first label varies. Its normal room is 109.3 - 38 = 71.3 px, or 91.3 with the
    // paddings taken, so a width of 81.3 keeps 14 while 136 shrinks to 9.4.
    expect(segmentLabelFits(row, [natural, 40, 40], [icon, false, false], 14)[0]).toEqual(expected);
  });

  test('"Amafaranga mu ntoki" (136 px at 14) stays above 9 px in a third of the row', () => {
    expect(segmentLabelFits(row, [136, 60, 90], [false, false, false], 14).map((f) => f.size)).toEqual([
      fittedFontSize(14, 136, row / 3 - SEGMENT_CHROME + 2 * SEGMENT_TIGHT_INSET),
      14,
      14,
    ]);
    // Alone in the row, the label has 328 - 38 = 290 px and needs no shrinking.
    expect(segmentLabelFits(row, [136], [false], 14)[0].size).toBe(14);
  });
});

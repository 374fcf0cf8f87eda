/*
 * Checks how a measured text height becomes whole lines of 24, held between the least and greatest
 * counts.
 */
import { FIELD_LINE_HEIGHT, multilineAreaHeight } from './form_fields';

describe('multilineAreaHeight', () => {
  // 144.004 / 24 less 0.01 rounds up to 6; 147 / 24 is 6.125, so 7.
  test.each([
    ['an empty text', 0, 4, 8, 4],
    ['one line', 24, 4, 8, 4],
    ['six lines', 144, 4, 8, 6],
    ['a fraction of a line more', 6 * 24 + 3, 4, 8, 7],
    ['a measure a hair over six lines', 144.004, 4, 8, 6],
    ['twelve lines, past the greatest', 288, 4, 8, 8],
    ['a field that does not grow', 200, 2, 2, 2],
  ])('%s', (_name, textHeight, minLines, maxLines, lines) => {
    expect(multilineAreaHeight(textHeight, minLines, maxLines)).toBe(lines * FIELD_LINE_HEIGHT);
  });
});

import { expect, test } from '@playwright/test';

import { appLocalizationsEn } from '../src/l10n/en';
import { appLocalizationsFr } from '../src/l10n/fr';
import { appLocalizationsRw } from '../src/l10n/rw';

import { contrastRatio, isLargeText, parseColour, seenColour, type Rgba } from './support/colour_maths';
import { foreignTexts } from './support/languages';
import { auditScreen } from './support/screen_checks';

// The pure parts of the screen sweep: colours as the browser writes them, what a text is seen
// against through faded boxes, and which texts belong to another language; and its rules for cut
// texts, on a small page of its own.

test('colours are read in the forms the browser computes', () => {
  const cases: [string, Rgba | null][] = [
    ['rgb(0, 220, 147)', [0, 220, 147, 1]],
    ['rgba(13, 21, 16, 0.35)', [13, 21, 16, 0.35]],
    ['rgb(0 220 147 / 50%)', [0, 220, 147, 0.5]],
    ['transparent', [0, 0, 0, 0]],
    ['#00DC93', [0, 220, 147, 1]],
    ['#0d18', [0, 221, 17, 136 / 255]],
    ['color(srgb 0 1 0)', null],
    ['rgb(1, 2)', null],
  ];
  for (const [text, expected] of cases) expect(parseColour(text), text).toEqual(expected);
});

test('contrast ratios match the known pairs, and large text starts at 24 px or 18.66 px bold', () => {
  expect(contrastRatio([0, 0, 0, 1], [255, 255, 255, 1])).toBeCloseTo(21, 5);
  expect(contrastRatio([119, 119, 119, 1], [255, 255, 255, 1])).toBeCloseTo(4.48, 2);
  // The seed green on the light background, as the home screen's "See all" was drawn.
  expect(contrastRatio(parseColour('#00dc93')!, parseColour('#f3fcf3')!)).toBeCloseTo(1.72, 2);
  expect(isLargeText(24, 400)).toBe(true);
  expect(isLargeText(23.9, 400)).toBe(false);
  expect(isLargeText(18.66, 700)).toBe(true);
  expect(isLargeText(18.66, 600)).toBe(false);
});

test('what a text is seen against comes through the boxes around it, their fills and their fading', () => {
  const white: Rgba = [255, 255, 255, 1];
  const clear: Rgba = [0, 0, 0, 0];
  // Black text in a box faded to half over white: grey on white.
  const half = [{ background: clear, opacity: 0.5 }];
  expect(seenColour([0, 0, 0, 1], half)).toEqual([127.5, 127.5, 127.5, 1]);
  expect(seenColour(clear, half)).toEqual(white);
  // A 35 % green fill over a dark page, the text inside it opaque white.
  const boxes = [
    { background: [0, 220, 147, 0.35] as Rgba, opacity: 1 },
    { background: [13, 21, 16, 1] as Rgba, opacity: 1 },
  ];
  const behind = seenColour(clear, boxes);
  expect(behind.map((c) => Math.round(c))).toEqual([8, 91, 62, 1]);
  expect(seenColour([255, 255, 255, 1], boxes)).toEqual(white);
  // A faded box fades its own fill and its text together, not the text over its fill twice.
  const faded = [{ background: [255, 255, 255, 1] as Rgba, opacity: 0.38 }, { background: [0, 0, 0, 1] as Rgba, opacity: 1 }];
  expect(seenColour([0, 0, 0, 1], faded)).toEqual([0, 0, 0, 1]);
  expect(seenColour(clear, faded).map((c) => Math.round(c))).toEqual([97, 97, 97, 1]);
});

test('texts of another language are found, texts shared by the languages and made from values are not', () => {
  const others = { fr: appLocalizationsFr, en: appLocalizationsEn };
  const shown = [
    'Reba byose', // Kinyarwanda
    'See all', // English
    'Voir tout, puis', // not a whole text of any catalogue
    'Change: 500.00', // English, made from a value
    appLocalizationsRw.appTitle, // the same in every language
    '12,345,678.00',
    appLocalizationsRw.signupStepCaption(4, 4, appLocalizationsRw.signupReviewShort),
  ];
  const found = foreignTexts(shown, appLocalizationsRw, others).map((f) => `${f.language}: ${f.text}`);
  expect(found).toEqual(['en: See all', 'en: Change: 500.00']);
  expect(foreignTexts(['Reba byose'], appLocalizationsEn, { rw: appLocalizationsRw })).toEqual([
    expect.objectContaining({ language: 'rw', text: 'Reba byose' }),
  ]);
});

test('a typed value in a chip may end in an ellipsis, a control\'s own label may not, nor a value crowded out', async ({ page }) => {
  const long = 'Family pack of twenty-four bottles of 500 ml in assorted flavours';
  const chip = (id: string, width: number) =>
    `<div role="button" data-testid="${id}" style="width:${width}px">` +
    `<div style="overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${long}</div></div>`;
  await page.setViewportSize({ width: 360, height: 780 });
  await page.setContent(
    `<body style="margin:0;font:16px sans-serif">${chip('groupNewValue-0-long', 250)}${chip('saveGroup', 250)}${chip('groupNewValue-0-narrow', 100)}</body>`,
  );
  const audit = await auditScreen(page, {
    prescribed: [],
    minCutWidth: 180,
    appTexts: [],
    cutAllowed: [],
    valueControls: ['[data-testid^="groupNewValue-"]'],
  });
  expect(audit.faults.map((f) => `${f.element}: ${f.detail.split(':')[0]}`)).toEqual([
    `"${long.slice(0, 60)}…" in [data-testid="saveGroup"]: the label of a control is cut with an ellipsis`,
    `"${long.slice(0, 60)}…" in [data-testid="groupNewValue-0-narrow"]: cut with an ellipsis to 100 px (less than 180 px)`,
  ]);
});

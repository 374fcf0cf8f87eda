/*
 * Covers the theme change from the inside out: one colour, a whole theme, then the hook that draws
 * it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { MD3Theme } from 'react-native-paper';

import { AppTheme } from './app_theme';
import { lerpColour, lerpTheme, useThemeTransition } from './theme_transition';

// In the quarter row, red goes from 243 to 13: 243 - 230 * 0.25 = 185.5, rounded to 186, hex ba.
// An alpha of 255 is left off the result, while halfway from 0 it is 127.5, written as 80.
test.each([
  ['the start at 0', '#000000', '#ffffff', 0, '#000000'],
  ['the end at 1', '#000000', '#ffffff', 1, '#ffffff'],
  ['halfway, each channel', '#000000', '#ffffff', 0.5, '#808080'],
  ['a quarter, each channel on its own', '#f3fcf3', '#0d1510', 0.25, '#bac2ba'],
  ['translucent colours move their opacity too', '#00000040', '#ffffffc0', 0.5, '#80808080'],
  ['a fully transparent end takes the other end’s hue', '#15161800', '#dce5dcff', 0.5, '#dce5dc80'],
  ['from transparent only the opacity moves', 'transparent', '#102030', 0.5, '#10203080'],
  ['a colour of another form changes at the half', 'rgb(1, 2, 3)', '#ffffff', 0.4, 'rgb(1, 2, 3)'],
])('lerpColour: %s', (_label, from, to, t, expected) => {
  expect(lerpColour(from, to, t)).toBe(expected);
});

test('lerpTheme: every colour role in between, the ends exactly, the dark flag of the nearer end', () => {
  const { light, dark } = AppTheme;
  // `toBe` asks for the very same object: at the ends the theme is returned as it is, not rebuilt.
  expect(lerpTheme(light, dark, 0)).toBe(light);
  expect(lerpTheme(light, dark, 1)).toBe(dark);
  const early = lerpTheme(light, dark, 0.25);
  const late = lerpTheme(light, dark, 0.75);
  expect([early.dark, late.dark]).toEqual([false, true]);
  expect(early.colors.background).toBe(lerpColour(light.colors.background, dark.colors.background, 0.25));
  // Elevation is an object nested in the colours, so this value depends on `lerpColours` calling
  // itself.
  expect(late.colors.elevation.level2).toBe(lerpColour(light.colors.elevation.level2, dark.colors.elevation.level2, 0.75));
  expect(early.fonts).toBe(light.fonts);
});

test('useThemeTransition: ends on the new theme (animations finish at once under test), or jumps when told', () => {
  const { result, rerender } = renderHook(({ target, animate }: { target: MD3Theme; animate: boolean }) => useThemeTransition(target, animate), {
    initialProps: { target: AppTheme.light, animate: false },
  });
  expect(result.current).toBe(AppTheme.light);
  rerender({ target: AppTheme.dark, animate: false });
  expect(result.current).toBe(AppTheme.dark);
  // With `animate` true the hook first keeps showing the dark theme; light arrives through state
  // updates from the effect, which `act` flushes before the check.
  act(() => rerender({ target: AppTheme.light, animate: true }));
  expect(result.current).toBe(AppTheme.light);
});

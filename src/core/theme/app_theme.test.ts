/*
 * Pins the colours of the two prebuilt themes, the helpers that pick a colour from a control's
 * state, and the written scheme table. Expected colours are literals, so a new seed or a changed
 * role mapping in `build` fails here even while table and generator still agree. The last test
 * runs the generator itself, which the app avoids at run time.
 */
import { hexFromArgb } from '@material/material-color-utilities';

import { AppTheme, floatingLabelColor, textButtonColor } from './app_theme';
import { SEED_COLOR, schemeColors } from './scheme_colors';
import { SCHEME_TABLE } from './scheme_table';

describe('app theme', () => {
  // The scheme generated from the seed 0xFF00DC93 with the fidelity variant, with the four roles
  // the app replaces: primary is the seed, on-primary the on-primary-fixed colour, secondary and
  // on-secondary the generated primary and on-primary.
  it.each([
    ['light', AppTheme.light, { primary: '#00dc93', onPrimary: '#002112', secondary: '#006c46', onSecondary: '#ffffff' }],
    ['dark', AppTheme.dark, { primary: '#00dc93', onPrimary: '#002112', secondary: '#46f9ad', onSecondary: '#003822' }],
  ] as const)('%s: the replaced roles have their generated values', (_name, theme, expected) => {
    const { primary, onPrimary, secondary, onSecondary } = theme.colors;
    expect({ primary, onPrimary, secondary, onSecondary }).toEqual(expected);
  });

  it.each([
    ['light', AppTheme.light, { background: '#f3fcf3', surface: '#f3fcf3', onSurface: '#151d18', outlineVariant: '#bacbbe' }],
    ['dark', AppTheme.dark, { background: '#0d1510', surface: '#0d1510', onSurface: '#dce5dc', outlineVariant: '#3b4a41' }],
  ] as const)('%s: the surfaces come from the scheme of that brightness', (_name, theme, expected) => {
    // `build` passes these four through under their own names, so a wrong value points at the
    // table or at the brightness picked from it.
    const { background, surface, onSurface, outlineVariant } = theme.colors;
    expect({ background, surface, onSurface, outlineVariant }).toEqual(expected);
  });

  it('builds a dark and a light variant', () => {
    expect(AppTheme.light.dark).toBe(false);
    expect(AppTheme.dark.dark).toBe(true);
    expect(AppTheme.light.colors.background).not.toBe(AppTheme.dark.colors.background);
  });

  it('greys out disabled text buttons instead of using the accent', () => {
    const theme = AppTheme.light;
    expect(textButtonColor(theme, true)).toBe(theme.colors.onSurfaceDisabled);
    expect(textButtonColor(theme, false)).toBe(theme.colors.secondary);
    // The suffix is the opacity as a hex byte: 0.38 * 255 = 96.9, rounded to 97, which is 61 in
    // hex.
    expect(theme.colors.onSurfaceDisabled.toLowerCase()).toBe(`${theme.colors.onSurface.toLowerCase()}61`);
  });

  // Each row drops the flag that won in the row above, so the table proves the precedence:
  // disabled beats error, error beats focused, and no flag gives the resting colour.
  it.each([
    [{ disabled: true, error: true, focused: true }, 'onSurfaceDisabled'],
    [{ error: true, focused: true }, 'error'],
    [{ focused: true }, 'secondary'],
    [{}, 'onSurfaceVariant'],
  ] as const)('floating label %j uses %s', (state, role) => {
    const theme = AppTheme.light;
    expect(floatingLabelColor(theme, state)).toBe(theme.colors[role]);
  });
});

describe('scheme table', () => {
  it('holds what the colour library generates from the seed (rewrite it with scripts/write_scheme_table.ts)', () => {
    // Both brightnesses are generated afresh; a changed seed, role list or library result fails
    // here until the table is rewritten.
    expect(SCHEME_TABLE).toEqual({ seed: hexFromArgb(SEED_COLOR), light: schemeColors(false), dark: schemeColors(true) });
  });
});

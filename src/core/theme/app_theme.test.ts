import { AppTheme, floatingLabelColor, textButtonColor } from './app_theme';

describe('app theme', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ] as const)('%s: primary is the seed and secondary the generated primary', (_name, theme) => {
    expect(theme.colors.primary.toLowerCase()).toBe('#00dc93');
    expect(theme.colors.secondary.toLowerCase()).not.toBe('#00dc93');
    expect(theme.colors.secondary).toMatch(/^#[0-9a-f]{6}$/i);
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
    expect(theme.colors.onSurfaceDisabled.toLowerCase()).toBe(`${theme.colors.onSurface.toLowerCase()}61`);
  });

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

/*
 * Checks that the navigation theme takes its colours from the app theme in both brightnesses, and
 * the rest from the router's base theme.
 */
import { AppTheme } from './app_theme';
import { navigationTheme } from './navigation_theme';

// The stub themes have empty `colors`, so any colour found below was put there by
// `navigationTheme`.
jest.mock('expo-router', () => ({
  DefaultTheme: { dark: false, colors: {}, fonts: { regular: { fontFamily: 'x', fontWeight: '400' } } },
  DarkTheme: { dark: true, colors: {}, fonts: { regular: { fontFamily: 'x', fontWeight: '400' } } },
}));

test.each([
  ['light', AppTheme.light, { background: '#f3fcf3', card: '#f3fcf3', text: '#151d18', border: '#bacbbe' }],
  ['dark', AppTheme.dark, { background: '#0d1510', card: '#0d1510', text: '#dce5dc', border: '#3b4a41' }],
] as const)('the navigation paints %s pages in the app scheme', (_name, theme, expected) => {
  const nav = navigationTheme(theme);
  expect(nav.dark).toBe(theme.dark);
  expect(nav.colors).toMatchObject(expected);
  // Fonts arrive only through the spread of the base theme.
  expect(nav.fonts).toBeDefined();
});

import { Hct, SchemeFidelity, hexFromArgb } from '@material/material-color-utilities';

/** The brand colour every theme is generated from. */
export const SEED_COLOR = 0xff00dc93;

/** The scheme roles the themes take, in the order the table lists them. */
export const SCHEME_ROLES = [
  'onPrimaryFixed',
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/**
 * The fidelity scheme generated from the seed for one brightness, as hex colours. The app does not
 * run this (the colour library is large and slow to start): `scheme_table.ts` holds its result,
 * written by `npx tsx scripts/write_scheme_table.ts`, and a test checks that the two agree.
 */
export function schemeColors(isDark: boolean): Record<SchemeRole, string> {
  const scheme = new SchemeFidelity(Hct.fromInt(SEED_COLOR), isDark, 0);
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as Record<SchemeRole, string>;
}

// Writes src/core/theme/scheme_table.ts: the themes' scheme colours, generated from the seed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { hexFromArgb } from '@material/material-color-utilities';

import { SEED_COLOR, schemeColors } from '../src/core/theme/scheme_colors';

const table = { seed: hexFromArgb(SEED_COLOR), light: schemeColors(false), dark: schemeColors(true) };
const out = path.join(__dirname, '..', 'src', 'core', 'theme', 'scheme_table.ts');
writeFileSync(
  out,
  `// Written by scripts/write_scheme_table.ts from the seed colour (scheme_colors.ts); do not edit.\n` +
    `import type { SchemeRole } from './scheme_colors';\n\n` +
    `export const SCHEME_TABLE: { seed: string; light: Record<SchemeRole, string>; dark: Record<SchemeRole, string> } = ${JSON.stringify(table, null, 2).replace(/"([a-zA-Z]+)":/g, '$1:').replace(/"/g, "'")};\n`,
);

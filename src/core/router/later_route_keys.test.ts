/*
 * Keeps the hand-written list of later pages equal to the route files that the later chunk's
 * pattern takes. The files come from the app directory on disk and the pattern from the source
 * text of later_routes.ts, so a page added, renamed or removed fails here until the list follows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LATER_ROUTE_KEYS } from './later_route_keys';

const appDir = path.join(__dirname, '..', '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Builds keys as the route context writes them, with forward slashes on every platform:
    // user/login.tsx under the app directory becomes ./user/login.tsx.
    return entry.isDirectory() ? routeFiles(full) : [`./${path.relative(appDir, full).split(path.sep).join('/')}`];
  });
}

/** The pattern the later pages' chunk takes its files by, read from its own source. */
function laterPattern(): RegExp {
  const source = readFileSync(path.join(__dirname, 'later_routes.ts'), 'utf8');
  // Depends on how that call is written: other arguments, or a flag after the pattern's closing
  // slash, would give no match.
  const literal = /require\.context\(\s*'\.\.\/\.\.\/app',\s*true,\s*\/(.+)\/,\s*'sync',?\s*\)/.exec(source);
  if (!literal) throw new Error('later_routes.ts holds no route context');
  return new RegExp(literal[1]);
}

describe('the later pages named at the start', () => {
  it('are the route files the later chunk holds, no more and no fewer', () => {
    const pattern = laterPattern();
    const held = routeFiles(appDir).filter((key) => pattern.test(key)).sort();
    expect([...LATER_ROUTE_KEYS].sort()).toEqual(held);
  });

  it('leave out the start road and take every other page', () => {
    const pattern = laterPattern();
    // These keys need not exist on disk. The login-help case shows that a start page is left out
    // by its whole name, not by its beginning.
    const cases: [string, boolean][] = [
      ['./_layout.tsx', false],
      ['./(shell)/(home)/_layout.tsx', false],
      ['./index.tsx', false],
      ['./welcome.tsx', false],
      ['./user/login.tsx', false],
      ['./(shell)/(home)/dashboard/home.tsx', false],
      ['./inventory/index.tsx', true],
      ['./user/login-help.tsx', true],
      ['./(shell)/(more)/more.tsx', true],
      ['./+not-found.tsx', true],
      ['./+html.tsx', false],
      ['./api/items+api.ts', false],
    ];
    expect(cases.map(([key]) => [key, pattern.test(key)])).toEqual(cases);
  });
});

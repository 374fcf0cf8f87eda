// Sums a web bundle's bytes by where they came from, from its source map: by package (a
// node_modules package) and, for the app's own code, by folder. Not a benchmark: a help for seeing
// what the entry holds beyond the bare app.
//
//   CI=1 npx expo export --platform web --output-dir dist-profile --source-maps
//   npx tsx bench/support/bundle_sources.ts dist-profile [depth of the app's folders, 3 by default]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

const outDir = process.argv[2] ?? 'dist-profile';
const depth = Number(process.argv[3] ?? 3);

/** The package (`react-native-web`, `@expo/vector-icons`) or the app's folder a source is from. */
function groupOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.slice(0, Math.min(depth, parts.length - 1) || 1).join('/');
}

function sumBundle(file: string): Map<string, number> {
  const code = readFileSync(file, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  // Each mapping owns the generated text up to the next mapping on its line.
  let last: { line: number; column: number; group: string } | null = null;
  const close = (toLine: number, toColumn: number) => {
    if (!last) return;
    let bytes = 0;
    if (toLine === last.line) bytes = toColumn - last.column;
    else {
      bytes = lines[last.line - 1].length - last.column + 1;
      for (let l = last.line + 1; l < toLine; l += 1) bytes += lines[l - 1].length + 1;
      bytes += toColumn;
    }
    sizes.set(last.group, (sizes.get(last.group) ?? 0) + bytes);
  };
  map.eachMapping((m) => {
    close(m.generatedLine, m.generatedColumn);
    last = { line: m.generatedLine, column: m.generatedColumn, group: m.source ? groupOf(m.source) : '(none)' };
  }, undefined, SourceMapConsumer.GENERATED_ORDER);
  close(lines.length, lines[lines.length - 1].length);
  return sizes;
}

const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
  const sizes = sumBundle(path.join(dir, file));
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log(`\n${file}: ${(total / 1024).toFixed(0)} KiB`);
  for (const [group, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 60))) {
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${group}`);
  }
}

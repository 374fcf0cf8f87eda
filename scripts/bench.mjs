// Benchmarks: runs every file in bench/ (".bench.ts" through tsx, ".bench.mjs" through node) in
// name order, each printing its own figures, one line per figure. Not part of `npm test`.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { bin, root, run } from './lib.mjs';

const dir = path.join(root, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const full = path.join(dir, file);
  const code = file.endsWith('.ts') ? await run(bin('tsx'), [full]) : await run('node', [full]);
  if (code !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);

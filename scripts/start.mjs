// Builds the browser app when needed and serves it with the fake backend on one loopback port.
// It serves the app as users get it: a build that carries any test page or hook is made again.
import { BUILD, bin, exportWeb, root, run, webBuildIsStale } from './lib.mjs';

const outDir = 'dist';
if (webBuildIsStale(outDir, BUILD.app)) {
  console.log('Building the browser app…');
  const code = await exportWeb(outDir, BUILD.app);
  if (code !== 0) process.exit(code);
}
const code = await run(bin('tsx'), ['fake-backend/main.ts'], {
  env: { WEB_ROOT: `${root}/${outDir}`, PORT: process.env.PORT ?? '4010' },
});
process.exit(code);

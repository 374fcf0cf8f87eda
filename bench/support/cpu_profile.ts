// Sums a sampled JS profile of a web build by source file, through the build's source maps.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { root } from '../../scripts/lib.mjs';

export type TraceEvent = { name: string; ph: string; dur?: number; ts: number; tid: number; pid: number; args?: { data?: { functionName?: string; url?: string } } };

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The source maps of a web build's JS files, by file name. */
export function sourceMapsOf(buildDir: string): Map<string, SourceMapConsumer> {
  const dir = path.join(root, buildDir, '_expo', 'static', 'js', 'web');
  const consumers = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js.map'))) {
    consumers.set(file.replace(/\.map$/, ''), new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as RawSourceMap));
  }
  return consumers;
}

/** The source map of the build file an address (in a profile or a trace) names, if any. */
export function mapOf(consumers: Map<string, SourceMapConsumer>, url: string): SourceMapConsumer | undefined {
  return consumers.get(url.split('/').pop()?.split('?')[0] ?? '');
}

/** The package (by name) or the app's file (by its path from src/) an original source path is in. */
export function moduleOf(source: string): string {
  return /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? source.replace(/^.*\/src\//, 'src/');
}

/** An original source path from its package's folder, or from src/. */
export function shortPath(source: string): string {
  return source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
}

/** Self time by original source file (app files by path, packages by name), through the source map. */
export function bySource(profile: CpuProfile, buildDir: string, byFunction = false): [string, number][] {
  const consumers = sourceMapsOf(buildDir);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000));
  const totals = new Map<string, number>();
  for (const node of profile.nodes) {
    const time = self.get(node.id);
    if (!time) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let name = functionName === '' ? url || '(native)' : `${functionName} (${url ? 'bundle' : 'native'})`;
    const consumer = mapOf(consumers, url);
    if (consumer && lineNumber >= 0) {
      const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      const module = moduleOf(at.source ?? '?');
      name = byFunction ? `${module} ${functionName}` : module;
    } else if (!url) {
      name = functionName || '(program)';
    }
    totals.set(name, (totals.get(name) ?? 0) + time);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}


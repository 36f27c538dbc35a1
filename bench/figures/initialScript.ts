/*
 * Adds up the gzipped scripts that a built app's index.html names and holds the sum to a limit.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from '../instruments/BenchRow';

/** The JavaScript a first load fetches: the entry script and every module it preloads, gzipped. */
export function initialScriptKb(appDir: string): number {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  // A preload link is matched only when its rel stands before its href.
  const scripts = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]);
  // Each file is compressed by itself; one that is missing from the build throws.
  const bytes = scripts.reduce((total, src) => total + gzipSync(readFileSync(join(appDir, src))).length, 0);
  return bytes / 1024;
}

export function initialScriptRow(appDir: string): BenchRow {
  const kb = initialScriptKb(appDir);
  // The unrounded size decides: 180.04 is shown as 180 yet does not meet the target.
  return {
    figure: 'initial JavaScript (gzip)',
    value: Math.round(kb * 10) / 10,
    unit: 'KB',
    target: '≤ 180 KB',
    met: kb <= 180,
    noWorseThan: 0.5,
  };
}

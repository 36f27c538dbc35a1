/*
 * Runs the server's load bench in a child Node process and turns its printed text into two rows,
 * request rate and p99 latency. The text is searched only after the child ends with code 0, and a
 * missing figure rejects the whole call rather than giving a partial result.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from '../instruments/BenchRow';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs the reference backend's own load bench (`npm run bench:server`) and returns what it printed. */
function runServerBench(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(projectRoot, 'server', 'bench', 'run.ts')],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.on('error', reject);
    // `close` comes after stdout has ended, so `output` is complete here; a child killed by a
    // signal has code null and rejects too.
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`server bench ended with ${code}`)),
    );
  });
}

/**
 * The pattern's first group must capture the number: "p99 latency 3.2 ms" gives 3.2.
 */
function figureFrom(output: string, pattern: RegExp, what: string): number {
  const match = pattern.exec(output);
  if (!match) throw new Error(`the server bench printed no ${what}`);
  return Number(match[1]);
}

/** The reference backend's figures: the polled live-orders procedure under 50 connections. */
export async function serverLoadRows(): Promise<BenchRow[]> {
  const output = await runServerBench();
  const rate = figureFrom(output, /requests\/s\s+(\d+)/, 'request rate');
  const p99 = figureFrom(output, /p99 latency\s+(\d+(?:\.\d+)?) ms/, 'p99 latency');
  // Optional, unlike the two figures: without a parenthesis starting with "average", the note is
  // undefined.
  const note = /\((average[^)]*)\)/.exec(output)?.[1];
  return [
    {
      figure: 'reference backend: live orders, 50 connections, requests/s',
      value: rate,
      unit: 'req/s',
      target: '≥ 10000 req/s',
      met: rate >= 10_000,
    },
    {
      figure: 'reference backend: live orders, 50 connections, p99 latency',
      value: p99,
      unit: 'ms',
      target: '≤ 5 ms',
      met: p99 <= 5,
      note,
    },
  ];
}

import { execFileSync } from 'node:child_process';
import { cpus, loadavg, totalmem } from 'node:os';
import { chromiumPath } from '../../e2e/support/chromium';

/** The machine the figures were taken on, and how busy it was: they are only comparable within one run. */
export function machineLine(): string {
  const cores = cpus();
  const chromium = execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  return (
    `machine: ${cores[0]?.model ?? 'unknown CPU'} × ${cores.length}, ${Math.round(totalmem() / 2 ** 30)} GB; ` +
    `Node ${process.versions.node}; ${chromium}; ${loadLine()}`
  );
}

/** The load averages over 1, 5 and 15 minutes, against the number of cores. */
export function loadLine(): string {
  return `load ${loadavg()
    .map((load) => load.toFixed(1))
    .join(' / ')} on ${cpus().length} cores`;
}

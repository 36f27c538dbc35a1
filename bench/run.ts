/**
 * The app's benchmark table: `npm run bench`. Each figure lives in its own module and gives one or more
 * rows; add a figure by adding it to FIGURES. The run fails only when a figure could not be measured; a
 * figure that misses its target is shown as missed.
 */
import type { BenchRow } from './BenchRow';
import { buildApp } from './builds';
import { pollReplacingOrdersRows } from './pollReplacingOrders';
import { printTable } from './printTable';
import { searchKeystrokeRow } from './searchKeystroke';

/** What every figure gets: the production build of the app, made once for the whole run. */
export interface BenchContext {
  readonly appDir: string;
}

interface Figure {
  readonly name: string;
  rows(context: BenchContext): Promise<BenchRow | BenchRow[]>;
}

const FIGURES: readonly Figure[] = [
  { name: 'live desk: poll of 500 orders', rows: ({ appDir }) => pollReplacingOrdersRows(appDir) },
  { name: 'live desk: search keystroke', rows: ({ appDir }) => searchKeystrokeRow(appDir) },
];

async function main(): Promise<number> {
  const context: BenchContext = { appDir: await buildApp() };
  const rows: BenchRow[] = [];
  const failures: string[] = [];
  for (const figure of FIGURES) {
    process.stderr.write(`measuring ${figure.name}…\n`);
    try {
      rows.push(...[await figure.rows(context)].flat());
    } catch (error) {
      failures.push(`${figure.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  printTable(rows);
  for (const failure of failures) process.stderr.write(`could not measure ${failure}\n`);
  return failures.length === 0 ? 0 : 1;
}

process.exitCode = await main();

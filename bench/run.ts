/**
 * The app's benchmark table: `npm run bench`. Each figure lives in its own module and gives one or more
 * rows; add a figure by adding it to FIGURES. The run fails only when a figure could not be measured; a
 * figure that misses its target is shown as missed.
 */
import type { BenchRow } from './BenchRow';
import { buildApp, buildHello } from './builds';
import { coldStartRow } from './coldStart';
import { detailsFirstOpeningRow } from './detailsFirstOpening';
import { initialScriptRow } from './initialScript';
import { newOrderLatencyRow } from './newOrderLatency';
import { pollReplacingOrdersRows } from './pollReplacingOrders';
import { printTable } from './printTable';
import { searchKeystrokeRow } from './searchKeystroke';
import { serverLoadRows } from './serverLoad';
import { shiftRows } from './shift';

/** What every figure gets: the production build of the app and the hello page, made once per run. */
export interface BenchContext {
  readonly appDir: string;
  readonly helloDir: string;
}

interface Figure {
  readonly name: string;
  rows(context: BenchContext): Promise<BenchRow | BenchRow[]>;
}

const FIGURES: readonly Figure[] = [
  { name: 'initial JavaScript', rows: async ({ appDir }) => initialScriptRow(appDir) },
  { name: 'cold start', rows: ({ appDir, helloDir }) => coldStartRow(appDir, helloDir) },
  { name: 'live desk: poll of 500 orders', rows: ({ appDir }) => pollReplacingOrdersRows(appDir) },
  { name: 'live desk: search keystroke', rows: ({ appDir }) => searchKeystrokeRow(appDir) },
  { name: '12-hour shift', rows: ({ appDir }) => shiftRows(appDir) },
  { name: 'new order to pop-up', rows: ({ appDir }) => newOrderLatencyRow(appDir) },
  { name: 'first opening of the details screen', rows: ({ appDir }) => detailsFirstOpeningRow(appDir) },
  { name: 'reference backend', rows: () => serverLoadRows() },
];

async function main(): Promise<number> {
  const context: BenchContext = { appDir: await buildApp(), helloDir: await buildHello() };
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

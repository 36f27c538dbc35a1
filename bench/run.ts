/**
 * The app's benchmark table: `npm run bench`. Each figure lives in its own module and gives one or more
 * rows; add a figure by adding it to FIGURES. Every figure of the app is measured twice in one run: on the
 * build of a base commit ("before": BENCH_BASE, by default the previous commit) and on the working tree
 * ("after"), the two at the same time: side by side, or, where a figure says so, in turns in one browser.
 * BENCH_ONLY (words, comma separated) measures only the figures whose names hold one of them; the phones'
 * throttles, the days' orders and the shift's stretch of real time are set in knobs.ts (bench/README.md).
 * The run fails only when a figure could not be measured; a figure that misses its goal is shown as NO.
 */

import { rmSync } from 'node:fs';
import { coldStartRows } from './figures/coldStart';
import { detailsFirstOpeningRow } from './figures/detailsFirstOpening';
import { initialScriptRow } from './figures/initialScript';
import { newOrderLatencyRow } from './figures/newOrderLatency';
import { pollBytesRows } from './figures/pollBytes';
import { type PollDay, pollReplacingOrdersRows } from './figures/pollReplacingOrders';
import { type KeyDay, searchKeystrokeRows } from './figures/searchKeystroke';
import { serverLoadRows } from './figures/serverLoad';
import { shiftRows } from './figures/shift';
import { shiftCostRows } from './figures/shiftCost';
import type { BenchRow } from './instruments/BenchRow';
import { buildApp, buildAppAt, buildHello, describeCommit } from './instruments/builds';
import { loadLine, machineLine } from './instruments/machine';
import { type ComparedRow, metOf, printTable } from './instruments/printTable';
import {
  LOW_END,
  LOW_END_ORDERS,
  MID_RANGE,
  POLL_ORDERS,
  SEARCH_ORDERS,
  SHIFT_MINUTES,
  SHIFT_ORDERS,
  throttleText,
  WIRE_ORDERS,
  WIRE_POLLS,
} from './knobs';

/** What every figure gets: one production build of the app, and the hello page, made once per run. */
export interface BenchContext {
  readonly appDir: string;
  readonly helloDir: string;
}

interface SingleFigure {
  readonly name: string;
  rows(context: BenchContext): Promise<BenchRow | BenchRow[]>;
  /** Measures no part of the app, or what a build from before could not do: measured once, not per build. */
  readonly once?: boolean;
}

interface PairedFigure {
  readonly name: string;
  /** Measures the builds before and after together, in turns, and gives the rows of each in that order. */
  paired(contexts: readonly [BenchContext, BenchContext]): Promise<BenchRow[][]>;
}

type Figure = SingleFigure | PairedFigure;

const LOW_END_LABEL = `low-end phone (${throttleText(LOW_END)}): `;

const MID_RANGE_POLLS: PollDay = {
  phone: MID_RANGE,
  orders: POLL_ORDERS,
  label: '',
  polls: [
    { kind: 'new order', goal: { overByHandMs: 10 } },
    { kind: 'none changed', goal: { targetMs: 16, noWorseThan: 3 } },
    { kind: 'one changed', goal: { overByHandMs: 6 } },
    { kind: 'all changed', goal: { targetMs: 16 }, longestTaskMs: 50 },
  ],
};

/** A low-end phone on a busy day: the polls whose frames it could miss. */
const LOW_END_POLLS: PollDay = {
  phone: LOW_END,
  orders: LOW_END_ORDERS,
  label: LOW_END_LABEL,
  polls: [
    { kind: 'new order', goal: { overByHandMs: 10 } },
    { kind: 'one changed', goal: { overByHandMs: 6 } },
    // Two frames.
    { kind: 'all changed', goal: { targetMs: 33 }, longestTaskMs: 50, noTaskOver: true },
  ],
};

const MID_RANGE_KEYS: KeyDay = { phone: MID_RANGE, orders: SEARCH_ORDERS, label: '', worstKeyMs: 50 };
const LOW_END_KEYS: KeyDay = { phone: LOW_END, orders: LOW_END_ORDERS, label: LOW_END_LABEL };

const FIGURES: readonly Figure[] = [
  { name: 'initial JavaScript', rows: async ({ appDir }) => initialScriptRow(appDir) },
  {
    name: 'cold start',
    paired: ([before, after]) => coldStartRows([before.appDir, after.appDir], after.helloDir),
  },
  {
    name: `live desk: poll of ${POLL_ORDERS.toLocaleString('en')} orders (${throttleText(MID_RANGE)})`,
    paired: (contexts) =>
      pollReplacingOrdersRows(
        contexts.map(({ appDir }) => appDir),
        MID_RANGE_POLLS,
      ),
  },
  {
    name: `live desk: search keystroke over ${SEARCH_ORDERS.toLocaleString('en')} orders (${throttleText(MID_RANGE)})`,
    paired: (contexts) =>
      searchKeystrokeRows(
        contexts.map(({ appDir }) => appDir),
        MID_RANGE_KEYS,
      ),
  },
  {
    name: `${LOW_END_LABEL}live desk: poll of ${LOW_END_ORDERS.toLocaleString('en')} orders`,
    paired: (contexts) =>
      pollReplacingOrdersRows(
        contexts.map(({ appDir }) => appDir),
        LOW_END_POLLS,
      ),
  },
  {
    name: `${LOW_END_LABEL}live desk: search keystroke over ${LOW_END_ORDERS.toLocaleString('en')} orders`,
    paired: (contexts) =>
      searchKeystrokeRows(
        contexts.map(({ appDir }) => appDir),
        LOW_END_KEYS,
      ),
  },
  { name: '12-hour shift', rows: ({ appDir }) => shiftRows(appDir) },
  { name: '12-hour shift: bytes on the wire and CPU', rows: ({ appDir }) => shiftCostRows(appDir) },
  { name: 'bytes on the wire per poll', rows: ({ appDir }) => pollBytesRows(appDir) },
  { name: 'new order to pop-up', rows: ({ appDir }) => newOrderLatencyRow(appDir) },
  // New with the idle prefetch: a build from before it has nothing to compare.
  {
    name: 'first opening of the details screen',
    rows: ({ appDir }) => detailsFirstOpeningRow(appDir),
    once: true,
  },
  { name: 'reference backend', rows: () => serverLoadRows(), once: true },
];

function chosen(figure: Figure): boolean {
  const words = (process.env.BENCH_ONLY ?? '').split(',').map((word) => word.trim().toLowerCase());
  return words.every((word) => word === '') || words.some((word) => word && figure.name.includes(word));
}

async function measured(figure: SingleFigure, context: BenchContext, build: string): Promise<BenchRow[]> {
  process.stderr.write(`measuring ${figure.name} (${build})…\n`);
  return [await figure.rows(context)].flat();
}

async function compared(figure: Figure, before: BenchContext, after: BenchContext): Promise<ComparedRow[]> {
  let beforeRows: BenchRow[];
  let afterRows: BenchRow[];
  if ('paired' in figure) {
    process.stderr.write(`measuring ${figure.name} (before and after, in turns)…\n`);
    [beforeRows, afterRows] = await figure.paired([before, after]);
  } else if (figure.once) {
    return (await measured(figure, after, 'once')).map((row) => ({ after: row }));
  } else {
    // Side by side, each in a browser of its own: whatever else the machine is doing falls on both alike.
    [beforeRows, afterRows] = await Promise.all([
      measured(figure, before, 'before'),
      measured(figure, after, 'after'),
    ]);
  }
  return afterRows.map((row) => ({
    after: row,
    before: beforeRows.find((old) => old.figure === row.figure),
  }));
}

async function main(): Promise<number> {
  const base = process.env.BENCH_BASE || 'HEAD~1';
  const started = Date.now();
  const minutesSince = (since: number) => `${((Date.now() - since) / 60_000).toFixed(1)} min`;
  const header = [
    machineLine(),
    `CPU throttle (Chromium emulation): ${throttleText(MID_RANGE)} on every page figure, ${throttleText(LOW_END)} on the low-end phone's, none on the`,
    "shift's bytes and CPU; the main-thread figures count the page thread's own time, the latency figures",
    "are wall time and move with the machine's load.",
    `live orders: ${POLL_ORDERS} (polls), ${SEARCH_ORDERS} (keystroke), ${LOW_END_ORDERS} (low-end phone), ${SHIFT_ORDERS.join(' and ')} (shift, ${SHIFT_MINUTES} min of real time each), ${WIRE_ORDERS.join(' and ')} (bytes per poll, ${WIRE_POLLS} polls each)`,
    `before: ${base} = ${describeCommit(base)}; after: the working tree`,
  ];
  const helloDir = await buildHello();
  const before: BenchContext = { appDir: await buildAppAt(base), helloDir };
  const after: BenchContext = { appDir: await buildApp(), helloDir };
  const rows: ComparedRow[] = [];
  const failures: string[] = [];
  try {
    for (const figure of FIGURES.filter(chosen)) {
      const figureStarted = Date.now();
      try {
        rows.push(...(await compared(figure, before, after)));
      } catch (error) {
        failures.push(`${figure.name}: ${error instanceof Error ? error.stack : String(error)}`);
      }
      process.stderr.write(`${figure.name}: ${minutesSince(figureStarted)}\n`);
    }
  } finally {
    // The builds live in the system's temp folder; a run leaves none of them behind.
    for (const dir of [helloDir, before.appDir, after.appDir]) rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(`${header.join('\n')}\n\n`);
  printTable(rows);
  const missed = rows.filter((row) => metOf(row) === false && row.after.account);
  if (missed.length > 0) {
    process.stdout.write('\nWhere the time of each missed goal goes:\n');
    for (const row of missed) process.stdout.write(`- ${row.after.figure}: ${row.after.account}\n`);
  }
  process.stdout.write(`\nat the end: ${loadLine()}; the run took ${minutesSince(started)}\n`);
  for (const failure of failures) process.stderr.write(`could not measure ${failure}\n`);
  return failures.length === 0 ? 0 : 1;
}

process.exitCode = await main();

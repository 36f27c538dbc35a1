import type { RunningServer } from '../../server/src/app';
import type { BenchRow } from '../instruments/BenchRow';
import type { CpuSpent } from '../instruments/browserCpu';
import { type WatchedPage, watchDay } from '../instruments/watchedDay';
import { SHIFT_MINUTES, SHIFT_ORDERS } from '../knobs';

const SHIFT_HOURS = 12;
const POLLS_PER_MINUTE = 12;
const SHIFT_TARGET_MB = 30;
/** The whole browser's CPU over a shift, at most this many times the bare polling page's. */
const CPU_TARGET = 1.3;
/** The stretch's CPU is told in this many parts, so that its spread shows. */
const PARTS = 3;

/**
 * After each poll, one to three live orders change (their points, so none leaves the day and no pop-up
 * comes): one, two, three, one… in turn, two a poll on average.
 */
function oneToThreeChanging(): (backend: RunningServer) => void {
  let polls = 0;
  return (backend) => {
    polls++;
    backend.db
      .prepare(
        `UPDATE orders SET points = points + 1 WHERE order_id IN
           (SELECT order_id FROM orders WHERE state = 'live' ORDER BY random() LIMIT ?)`,
      )
      .run(1 + (polls % 3));
  };
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const round2 = (value: number) => Math.round(value * 100) / 100;

/** Seconds of CPU an hour, of the part of the browser `of` picks, over all parts or over one. */
function perHour(page: WatchedPage, of: (spent: CpuSpent) => number, part?: number): number {
  const parts = part === undefined ? page.cpu.map((_, index) => index) : [part];
  return (
    (sum(parts.map((index) => of(page.cpu[index]))) * 3600) / sum(parts.map((index) => page.seconds[index]))
  );
}

function wireRow(orders: string, app: WatchedPage, bare: WatchedPage, minutes: string): BenchRow {
  const per12Hours = (page: WatchedPage) => (page.wire.bytes * SHIFT_HOURS * 3600) / sum(page.seconds) / 1e6;
  const kbPerPoll = (page: WatchedPage) => (page.wire.pollBytes / page.wire.polls / 1000).toFixed(1);
  const mb = per12Hours(app);
  return {
    figure: `a 12-hour shift on the wire, ${orders} live orders, 1–3 changing per poll`,
    value: Math.round(mb * 10) / 10,
    unit: 'MB',
    target: `≤ ${SHIFT_TARGET_MB} MB`,
    met: mb <= SHIFT_TARGET_MB,
    note: `${app.wire.requests} requests (${app.wire.polls} polls, ${kbPerPoll(app)} KB a poll) over ${minutes} min of real time, extrapolated; the bare polling page: ${per12Hours(bare).toFixed(1)} MB (${kbPerPoll(bare)} KB a poll); request and answer with their headers, as Chromium reports them; 1 MB = 10^6 bytes`,
  };
}

function cpuRows(orders: string, app: WatchedPage, bare: WatchedPage, minutes: string): BenchRow[] {
  const how = `over ${minutes} min of real time, both pages side by side, no CPU throttle: this machine's CPU seconds (user and system), from Chromium's process list and /proc`;
  const whole = (spent: CpuSpent) => spent.wholeBrowserS;
  const main = (spent: CpuSpent) => spent.pageMainS;
  const appWhole = perHour(app, whole);
  const bareWhole = perHour(bare, whole);
  const goal = round2(bareWhole * CPU_TARGET);
  const spread = app.cpu
    .map((_, part) => (perHour(app, whole, part) / perHour(bare, whole, part)).toFixed(2))
    .join(', ');
  const appMain = perHour(app, main);
  const bareMain = perHour(bare, main);
  const figure = (part: string) => `CPU over a shift, ${orders} live orders, 1–3 changing per poll: ${part}`;
  return [
    {
      figure: figure('whole browser'),
      value: round2(appWhole),
      unit: 's/h',
      target: `≤ ${CPU_TARGET} × the bare polling page (${goal} s/h)`,
      met: appWhole <= goal,
      note: `${(appWhole / bareWhole).toFixed(2)} × the bare page's ${bareWhole.toFixed(2)} s/h (in ${PARTS} parts: ${spread} ×), ${how}`,
    },
    {
      figure: figure("the page's main thread"),
      value: round2(appMain),
      unit: 's/h',
      target: '',
      met: null,
      note: `the bare page's: ${bareMain.toFixed(2)} s/h (${(appMain / bareMain).toFixed(2)} ×), ${how}`,
    },
    {
      figure: figure("the page's workers"),
      value: round2(perHour(app, (spent) => spent.workerS)),
      unit: 's/h',
      target: '',
      met: null,
      note: `the bare page has none; ${how}`,
    },
  ];
}

/**
 * A 12-hour shift's cost, from a stretch of real time: the built app watching a day of 150 and one of
 * 2,000 live orders (`BENCH_SHIFT_ORDERS`) for `BENCH_SHIFT_MINUTES`, one to three orders changing after
 * each poll, against a bare page that polls the same backend every 5 seconds with the specified call.
 * Bytes on the wire are extrapolated to 12 hours, CPU to an hour; the days are watched side by side.
 */
export async function shiftCostRows(appDir: string): Promise<BenchRow[]> {
  const polls = Math.max(PARTS, Math.round(SHIFT_MINUTES * POLLS_PER_MINUTE));
  const minutes = (polls / POLLS_PER_MINUTE).toFixed(1);
  const days = await Promise.all(
    SHIFT_ORDERS.map((orders) =>
      watchDay(appDir, { orders, polls, parts: PARTS, change: oneToThreeChanging() }),
    ),
  );
  return days.flatMap(({ app, bare }, index) => {
    const orders = SHIFT_ORDERS[index].toLocaleString('en');
    return [wireRow(orders, app, bare, minutes), ...cpuRows(orders, app, bare, minutes)];
  });
}

import type { BenchRow } from '../instruments/BenchRow';
import { type DayChange, type WatchedPage, watchDay } from '../instruments/watchedDay';
import { WIRE_ORDERS, WIRE_POLLS } from '../knobs';

interface PollKind {
  readonly name: string;
  readonly change: DayChange;
  /** The goal in KB by the day's live orders; a day of another size is shown with none. */
  readonly goalKb: Readonly<Record<number, number>>;
}

const KINDS: readonly PollKind[] = [
  {
    name: 'one new order per poll',
    change: (backend) => void backend.placeOrder(),
    goalKb: { 2000: 3, 40: 1.5 },
  },
  { name: 'nothing changed', change: () => {}, goalKb: { 2000: 1.5, 40: 1 } },
];

const kbPerPoll = ({ wire }: WatchedPage) => wire.pollBytes / wire.polls / 1000;

function rowOf(orders: number, kind: PollKind, app: WatchedPage, bare: WatchedPage): BenchRow {
  const kb = kbPerPoll(app);
  const goal = kind.goalKb[orders];
  return {
    figure: `bytes on the wire per poll, ${orders.toLocaleString('en')} live orders: ${kind.name}`,
    value: Math.round(kb * 100) / 100,
    unit: 'KB',
    target: goal === undefined ? '' : `≤ ${goal} KB`,
    met: goal === undefined ? null : kb <= goal,
    note: `mean of ${app.wire.polls} polls in real time; the bare polling page: ${kbPerPoll(bare).toFixed(2)} KB; request and answer with their headers, as Chromium reports them; 1 KB = 1,000 bytes`,
  };
}

/**
 * One poll's bytes on the wire, request and answer with their headers, on days of 2,000 and 40 live orders
 * (`BENCH_WIRE_ORDERS`): with one new order before every poll, and with nothing changed. Each day is
 * watched over `BENCH_WIRE_POLLS` of the app's polls, beside a bare page polling the same backend with the
 * specified call; the days of one size side by side, the sizes one after the other.
 */
export async function pollBytesRows(appDir: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const orders of WIRE_ORDERS) {
    const days = await Promise.all(
      KINDS.map(({ change }) => watchDay(appDir, { orders, polls: WIRE_POLLS, parts: 1, change })),
    );
    rows.push(...days.map(({ app, bare }, index) => rowOf(orders, KINDS[index], app, bare)));
  }
  return rows;
}

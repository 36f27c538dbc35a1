import type { Browser, Page } from '@playwright/test';
import { type Phone, throttleText } from '../knobs';
import { median } from './browser';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

/** A task of a thread: Chromium names it either way, and nests a scheduler's task inside the thread's. */
export const TASK = /^(ThreadControllerImpl::)?RunTask$/;

const KINDS = ['script', 'style', 'layout', 'paint', 'GC', 'network', 'other'] as const;
export type Kind = (typeof KINDS)[number];

/** What one traced step cost the page's main thread, in wall-clock milliseconds (CPU throttle included). */
export interface TaskAccount {
  readonly longestTaskMs: number;
  readonly byKind: Readonly<Record<Kind, number>>;
}

/** The kind of work a main-thread trace event is, by its name. */
export function kindOf(name: string): Kind {
  if (name === 'Layout') return 'layout';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(name))
    return 'style';
  if (/^(Paint|PrePaint|Layerize|PaintImage|UpdateLayer|CompositeLayers|Commit|UpdateLayerTree)$/.test(name))
    return 'paint';
  if (/GC|^V8\.GC|^BlinkGC/i.test(name)) return 'GC';
  if (/^Resource|^XHR|^ParseHTML$|mojo|^SimpleWatcher/.test(name)) return 'network';
  // Promise continuations run in the microtask checkpoint: the answer's decoding and MobX's reactions.
  if (
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.|V8\.)|MicrotaskCheckpoint/.test(
      name,
    )
  )
    return 'script';
  return 'other';
}

/**
 * Splits the renderer main thread's tasks in a trace into their own (self) time by kind, and finds the
 * longest task. The main thread is the busiest CrRendererMain: the measured page is the only one at work.
 */
export function accountOf(events: readonly TraceEvent[]): TaskAccount {
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || !mains.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(event);
    byThread.set(thread, list);
  }
  const taskTime = (list: readonly TraceEvent[]) =>
    list.filter((event) => event.name === 'RunTask').reduce((total, event) => total + (event.dur ?? 0), 0);
  const main = [...byThread.values()].sort((a, b) => taskTime(b) - taskTime(a))[0] ?? [];
  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  let longest = 0;
  // Complete events nest; each one's own time is its duration less that of the events directly inside it.
  const sorted = [...main].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: Array<{ event: TraceEvent; inner: number }> = [];
  const close = () => {
    const done = open.pop() as { event: TraceEvent; inner: number };
    const own = Math.max(0, (done.event.dur ?? 0) - done.inner);
    byKind[kindOf(done.event.name)] += own / 1000;
    if (open.length > 0) open[open.length - 1].inner += done.event.dur ?? 0;
  };
  for (const event of sorted) {
    while (
      open.length > 0 &&
      event.ts >= open[open.length - 1].event.ts + (open[open.length - 1].event.dur ?? 0)
    )
      close();
    if (TASK.test(event.name)) longest = Math.max(longest, (event.dur ?? 0) / 1000);
    open.push({ event, inner: 0 });
  }
  while (open.length > 0) close();
  return { longestTaskMs: longest, byKind };
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.gc',
  'blink.user_timing',
];

/** The events of a trace of the page's browser taken while `work` runs. */
export async function traceEvents(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  try {
    await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Traces the page's browser while `work` runs, and accounts for the page's main thread in that time. */
export async function traced(browser: Browser, page: Page, work: () => Promise<void>): Promise<TaskAccount> {
  return accountOf(await traceEvents(browser, page, work));
}

/** The median of each kind over several steps, written as a sentence for the closing note. */
export function accountLine(accounts: readonly TaskAccount[], phone: Phone): string {
  const parts = KINDS.map((kind) => [kind, median(accounts.map((account) => account.byKind[kind]))] as const)
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`);
  return `${parts.join(', ')} ms (medians of ${accounts.length} traced steps, wall time at ${throttleText(phone)} throttle)`;
}

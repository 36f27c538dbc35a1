import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { appShareRow } from './appShare';
import type { BenchRow } from './BenchRow';
import { launchBrowser, median, middleMean } from './browser';
import { EVENT_TIMING_THRESHOLD_MS, KeyToPaint } from './eventTiming';
import { backendWithLiveOrders, openDesk } from './liveDesk';
import { MainThreadMeter } from './mainThreadTime';

const ORDERS = 1000;
/** Narrowing as a name is typed, a query matching nothing, and widening back to every order. */
const KEYS = [
  '9',
  '8',
  'a',
  'z',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'P',
  'r',
  'Backspace',
  'Backspace',
];
/** Times the keys are typed: enough that two runs of one build agree within 3 ms. */
const ROUNDS = 6;
/** Keys that change nothing in the field (the caret is at both ends of an empty text). */
const NO_CHANGE_KEYS = ['ArrowLeft', 'ArrowRight'];
const NO_CHANGE_SAMPLES = 24;

interface Typed {
  readonly mainThreadMs: number[];
  readonly toPaintMs: number[];
  unreported: number;
}

interface Desk {
  readonly backend: RunningServer;
  readonly page: Page;
  readonly meter: MainThreadMeter;
  readonly paint: KeyToPaint;
}

async function deskOf(appDir: string, browser: Browser): Promise<Desk> {
  const backend = await backendWithLiveOrders(appDir, ORDERS);
  // The gate stays closed: no poll runs while keys are measured.
  const { page } = await openDesk(browser, backend);
  await page.getByPlaceholder('Search orders...').tap();
  return { backend, page, meter: await MainThreadMeter.attach(page), paint: await KeyToPaint.observe(page) };
}

/** Types the keys on every desk, one key on each in turn, each desk going first every other key. */
async function typeInTurns(desks: readonly Desk[], keys: readonly string[]): Promise<Typed[]> {
  const typed: Typed[] = desks.map(() => ({ mainThreadMs: [], toPaintMs: [], unreported: 0 }));
  for (const [index, key] of keys.entries()) {
    const order = desks.map((_, n) => n);
    for (const n of index % 2 === 0 ? order : order.reverse()) {
      const { page, meter, paint } = desks[n];
      // Keys go straight to the focused field; a locator's checks before each key would be measured too.
      typed[n].mainThreadMs.push(await meter.measure(() => page.keyboard.press(key)));
      const latency = await paint.lastKey();
      typed[n].toPaintMs.push(latency.ms);
      if (!latency.reported) typed[n].unreported++;
    }
  }
  return typed;
}

const round1 = (ms: number) => Math.round(ms * 10) / 10;

function rowsOf(floor: Typed, keys: Typed): BenchRow[] {
  const floorMs = middleMean(floor.mainThreadMs);
  const worst = Math.max(...keys.toPaintMs);
  const toPaint = median(keys.toPaintMs);
  const spread = `${keys.toPaintMs.length} keys (${KEYS.length} mixed keys × ${ROUNDS}: digits, letters, a miss, backspaces); ${keys.unreported} under Event Timing's ${EVENT_TIMING_THRESHOLD_MS} ms threshold counted as ${EVENT_TIMING_THRESHOLD_MS}; wall time, 4× CPU throttle`;
  return [
    {
      figure: `key to next paint, search over ${ORDERS.toLocaleString('en')} orders: median`,
      value: round1(toPaint),
      unit: 'ms',
      target: '≤ 16 ms',
      met: toPaint <= 16,
      note: `Event Timing over ${spread}; a no-change key: ${round1(median(floor.toPaintMs))} ms`,
    },
    {
      figure: `key to next paint, search over ${ORDERS.toLocaleString('en')} orders: worst`,
      value: round1(worst),
      unit: 'ms',
      target: '≤ 50 ms',
      met: worst <= 50,
      note: `Event Timing over ${spread}`,
    },
    appShareRow(
      `one search keystroke over ${ORDERS.toLocaleString('en')} orders, to the redrawn list`,
      keys.mainThreadMs,
      floorMs,
      `${keys.mainThreadMs.length} keys`,
      { targetMs: 16, floor: 'a no-change key spends on the same page' },
    ),
    {
      figure: 'a no-change key in the search field (the keystroke floor)',
      value: round1(floorMs),
      unit: 'ms',
      target: '',
      met: null,
      note: `main-thread time, mean of the middle half of ${NO_CHANGE_SAMPLES} arrow keys in the empty field (max ${round1(Math.max(...floor.mainThreadMs))}); key to next paint ${round1(median(floor.toPaintMs))} ms, ${floor.unreported} under the threshold`,
    },
  ];
}

/**
 * One keystroke in the desk's search over 1,000 live orders, on the built app against the reference
 * backend, CPU slowed four times: key to next paint as Event Timing reports it, and the main thread's time
 * from the key to the redrawn list, against a key that changes nothing on the same page. The builds before
 * and after are typed on in one browser, a key on each in turn: in two browsers side by side, the
 * machine's drift between them moved these figures by several ms from run to run.
 */
export async function searchKeystrokeRows(appDirs: readonly string[]): Promise<BenchRow[][]> {
  const browser = await launchBrowser();
  const desks: Desk[] = [];
  try {
    for (const appDir of appDirs) desks.push(await deskOf(appDir, browser));
    const floors = await typeInTurns(
      desks,
      Array.from({ length: NO_CHANGE_SAMPLES }, (_, i) => NO_CHANGE_KEYS[i % 2]),
    );
    const keys = await typeInTurns(desks, Array.from({ length: ROUNDS }, () => KEYS).flat());
    for (const { page } of desks) {
      if ((await page.getByPlaceholder('Search orders...').inputValue()) !== '')
        throw new Error('The search field did not take the keys as typed');
    }
    const net = (typed: Typed, { meter }: Desk): Typed => ({
      ...typed,
      mainThreadMs: meter.net(typed.mainThreadMs),
    });
    return desks.map((desk, n) => rowsOf(net(floors[n], desk), net(keys[n], desk)));
  } finally {
    await browser.close();
    for (const desk of desks) await desk.backend.close();
  }
}

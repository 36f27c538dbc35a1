import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import { appShareRow } from '../instruments/appShare';
import type { BenchRow } from '../instruments/BenchRow';
import { BareField } from '../instruments/bareField';
import { launchBrowser, median, middleMean, percentile } from '../instruments/browser';
import {
  EVENT_TIMING_THRESHOLD_MS,
  type KeyPhases,
  KeyToPaint,
  steppedMedian,
} from '../instruments/eventTiming';
import { backendWithLiveOrders, openDesk } from '../instruments/liveDesk';
import { MainThreadMeter } from '../instruments/mainThreadTime';
import { type Phone, throttleText } from '../knobs';

/** The desk the keys are typed on: the phone, the live orders it shows, and the worst key's goal. */
export interface KeyDay {
  readonly phone: Phone;
  readonly orders: number;
  /** Put before each row's name, to tell the phones' rows apart: "low-end phone (6×): ". */
  readonly label: string;
  /** The slowest key's goal, if it has one here. */
  readonly worstKeyMs?: number;
}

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
/** Browsers opened one after the other, each with a page of every build and a bare field. */
const BROWSERS = 4;
/** Times the keys are typed on each page. */
const ROUNDS = 12;
/** Keys that change nothing in the field (the caret is at both ends of an empty text), before every round. */
const NO_CHANGE_KEYS = ['ArrowLeft', 'ArrowRight', 'ArrowLeft', 'ArrowRight'];

interface Typed {
  readonly mainThreadMs: number[];
  readonly toPaintMs: number[];
  /** The phases of each reported key. */
  readonly phases: KeyPhases[];
  unreported: number;
}

const nothingTyped = (): Typed => ({ mainThreadMs: [], toPaintMs: [], phases: [], unreported: 0 });

/** A page keys are typed on; with a meter, the main thread's time of each key is measured too. */
interface Typist {
  readonly page: Page;
  readonly paint: KeyToPaint;
  readonly meter?: MainThreadMeter;
}

async function deskOf(backend: RunningServer, browser: Browser, phone: Phone): Promise<Required<Typist>> {
  // The gate stays closed: no poll runs while keys are measured.
  const { page } = await openDesk(browser, backend, phone);
  await page.getByPlaceholder('Search orders...').tap();
  return { page, meter: await MainThreadMeter.attach(page), paint: await KeyToPaint.observe(page) };
}

/** Types the keys on every page, one key on each in turn, each page going first every other key. */
async function typeInTurns(
  typists: readonly Typist[],
  keys: readonly string[],
  into: Typed[],
): Promise<void> {
  for (const [index, key] of keys.entries()) {
    const order = typists.map((_, n) => n);
    for (const n of index % 2 === 0 ? order : order.reverse()) {
      const { page, meter, paint } = typists[n];
      // Keys go straight to the focused field; a locator's checks before each key would be measured too.
      const press = () => page.keyboard.press(key);
      if (meter) into[n].mainThreadMs.push(await meter.measure(press));
      else await press();
      const latency = await paint.lastKey();
      into[n].toPaintMs.push(latency.ms);
      if (latency.phases) into[n].phases.push(latency.phases);
      if (!latency.reported) into[n].unreported++;
    }
  }
}

/**
 * One browser's share of the figure: a desk of every build and the bare field, typed on in turns; each
 * desk's main-thread times come back net of what measuring costs on that page.
 */
async function typeInOneBrowser(
  phone: Phone,
  backends: readonly RunningServer[],
  floors: readonly Typed[],
  keys: readonly Typed[],
  bare: Typed,
): Promise<void> {
  const browser = await launchBrowser();
  try {
    const desks: Required<Typist>[] = [];
    for (const backend of backends) desks.push(await deskOf(backend, browser, phone));
    const field = await BareField.open(browser, phone);
    const deskKeys = desks.map(nothingTyped);
    const deskFloors = desks.map(nothingTyped);
    const fieldKeys = [nothingTyped()];
    for (let round = 0; round < ROUNDS; round++) {
      for (const desk of desks) await desk.meter.sampleIdle();
      await typeInTurns(desks, NO_CHANGE_KEYS, deskFloors);
      await typeInTurns([...desks, field], KEYS, [...deskKeys, ...fieldKeys]);
    }
    for (const [n, { page, meter }] of desks.entries()) {
      if ((await page.getByPlaceholder('Search orders...').inputValue()) !== '')
        throw new Error('The search field did not take the keys as typed');
      pool(floors[n], deskFloors[n], meter);
      pool(keys[n], deskKeys[n], meter);
    }
    pool(bare, fieldKeys[0]);
  } finally {
    await browser.close();
  }
}

function pool(into: Typed, typed: Typed, meter?: MainThreadMeter): void {
  into.mainThreadMs.push(...(meter ? meter.net(typed.mainThreadMs) : []));
  into.toPaintMs.push(...typed.toPaintMs);
  into.phases.push(...typed.phases);
  into.unreported += typed.unreported;
}

const round1 = (ms: number) => Math.round(ms * 10) / 10;

/** Event Timing's split of the desk's keys beside the bare field's: the account of the key latency. */
function phasesLine(keys: Typed, bare: Typed): string {
  const both = (phase: keyof KeyPhases) =>
    `${round1(median(keys.phases.map((one) => one[phase])))} / ${round1(median(bare.phases.map((one) => one[phase])))} ms`;
  return `Event Timing's split of each key's longest event, the desk against the bare field (medians of ${keys.phases.length} / ${bare.phases.length} reported keys): waiting for the main thread ${both('waitingMs')}, the handlers (from keydown to the input event, the field's editing between) ${both('handlingMs')}, from them to the next paint ${both('toPaintMs')}; durations come in steps of 8 ms, and the last part carries that rounding`;
}

/** How far above the bare field's median a key's median may be. */
const OVER_BARE_FIELD_MS = 2;

function rowsOf(day: KeyDay, floor: Typed, keys: Typed, bare: Typed): BenchRow[] {
  const { label, phone, worstKeyMs } = day;
  const orders = day.orders.toLocaleString('en');
  const floorMs = middleMean(floor.mainThreadMs);
  const worst = Math.max(...keys.toPaintMs);
  const toPaint = steppedMedian(keys.toPaintMs);
  const toPaintGoal = round1(steppedMedian(bare.toPaintMs) + OVER_BARE_FIELD_MS);
  const spread = `${keys.toPaintMs.length} keys (${KEYS.length} mixed keys × ${ROUNDS} on each of ${BROWSERS} pages: digits, letters, a miss, backspaces); ${keys.unreported} under Event Timing's ${EVENT_TIMING_THRESHOLD_MS} ms threshold counted as ${EVENT_TIMING_THRESHOLD_MS}; wall time, ${throttleText(phone)} CPU throttle`;
  return [
    {
      figure: `${label}key to next paint, search over ${orders} orders: median`,
      value: round1(toPaint),
      unit: 'ms',
      target: `≤ bare field + ${OVER_BARE_FIELD_MS} ms (${toPaintGoal} ms)`,
      met: toPaint <= toPaintGoal,
      note: `Event Timing over ${spread}; the median read within Event Timing's 8 ms steps; a no-change key: ${round1(steppedMedian(floor.toPaintMs))} ms`,
      account: phasesLine(keys, bare),
    },
    {
      figure: `${label}key to next paint, search over ${orders} orders: worst`,
      value: round1(worst),
      unit: 'ms',
      target: worstKeyMs === undefined ? '' : `≤ ${worstKeyMs} ms`,
      met: worstKeyMs === undefined ? null : worst <= worstKeyMs,
      note: `the slowest of all; 98th percentile ${percentile(keys.toPaintMs, 98)} ms; Event Timing over ${spread}`,
    },
    appShareRow(
      `${label}one search keystroke over ${orders} orders, to the redrawn list`,
      keys.mainThreadMs,
      floorMs,
      `${keys.mainThreadMs.length} keys`,
      // Two frames: the list follows the field in a render of its own.
      { targetMs: 33, floor: 'a no-change key spends on the same page' },
      phone,
    ),
    {
      figure: `${label}a no-change key in the search field (the keystroke floor)`,
      value: round1(floorMs),
      unit: 'ms',
      target: '',
      met: null,
      note: `main-thread time, mean of the middle half of ${floor.mainThreadMs.length} arrow keys in the empty field, taken before every round of keys (max ${round1(Math.max(...floor.mainThreadMs))}); key to next paint ${round1(steppedMedian(floor.toPaintMs))} ms, ${floor.unreported} under the threshold`,
    },
  ];
}

/** Key to next paint in a field with no app behind it, beside the desks': no field draws a key sooner. */
function bareFieldRows({ label, phone }: KeyDay, bare: Typed): BenchRow[] {
  const note = `Event Timing over the same ${bare.toPaintMs.length} keys, typed in turns with the desks, the same page for both builds; ${bare.unreported} under the threshold; wall time, ${throttleText(phone)} CPU throttle`;
  return [
    {
      figure: `${label}key to next paint in a bare field (no app; for the keys above): median`,
      value: round1(steppedMedian(bare.toPaintMs)),
      unit: 'ms',
      target: '',
      met: null,
      note,
    },
    {
      figure: `${label}key to next paint in a bare field (no app; for the keys above): worst`,
      value: round1(Math.max(...bare.toPaintMs)),
      unit: 'ms',
      target: '',
      met: null,
      note,
    },
  ];
}

/**
 * One keystroke in the desk's search over the day's live orders, on the built app against the reference
 * backend, CPU slowed as the day's phone (measured at 4× over 1,000 orders): key to next paint as Event Timing reports it, and the main thread's time
 * from the key to the redrawn list, against a key that changes nothing on the same page. The builds before
 * and after are typed on in the same browser, a key on each in turn: in two browsers side by side, the
 * machine's drift between them moved these figures by several ms from run to run. Each browser's pair of
 * pages keeps an offset of its own, which more keys on the same pages do not even out: the keys are spread
 * over `BROWSERS` browsers, one after the other. Resampled from ten such pairs of pages of one build (144
 * keys on each page), four pairs of 144 keys put the two sides' shares at most 2.5 ms apart in 95 runs of
 * 100, and their key medians level; one pair of 72 keys, 9 ms apart.
 */
export async function searchKeystrokeRows(appDirs: readonly string[], day: KeyDay): Promise<BenchRow[][]> {
  const backends: RunningServer[] = [];
  try {
    for (const appDir of appDirs) backends.push(await backendWithLiveOrders(appDir, day.orders));
    const floors = appDirs.map(nothingTyped);
    const keys = appDirs.map(nothingTyped);
    const bare = nothingTyped();
    for (let browser = 0; browser < BROWSERS; browser++)
      await typeInOneBrowser(day.phone, backends, floors, keys, bare);
    return appDirs.map((_, build) => [
      ...rowsOf(day, floors[build], keys[build], bare),
      ...bareFieldRows(day, bare),
    ]);
  } finally {
    for (const backend of backends) await backend.close();
  }
}

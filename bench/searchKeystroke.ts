import type { Page } from '@playwright/test';
import { appShareRow } from './appShare';
import type { BenchRow } from './BenchRow';
import { launchBrowser, median } from './browser';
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
  readonly unreported: number;
}

async function type(
  page: Page,
  meter: MainThreadMeter,
  paint: KeyToPaint,
  keys: readonly string[],
): Promise<Typed> {
  const mainThreadMs: number[] = [];
  const toPaintMs: number[] = [];
  let unreported = 0;
  for (const key of keys) {
    // Keys go straight to the focused field; a locator's checks before each key would be measured too.
    mainThreadMs.push(await meter.measure(() => page.keyboard.press(key)));
    const latency = await paint.lastKey();
    toPaintMs.push(latency.ms);
    if (!latency.reported) unreported++;
  }
  return { mainThreadMs, toPaintMs, unreported };
}

const round1 = (ms: number) => Math.round(ms * 10) / 10;

/**
 * One keystroke in the desk's search over 1,000 live orders, on the built app against the reference
 * backend, CPU slowed four times: key to next paint as Event Timing reports it, and the main thread's time
 * from the key to the redrawn list, against a key that changes nothing on the same page.
 */
export async function searchKeystrokeRows(appDir: string): Promise<BenchRow[]> {
  const backend = await backendWithLiveOrders(appDir, ORDERS);
  const browser = await launchBrowser();
  try {
    // The gate stays closed: no poll runs while keys are measured.
    const { page } = await openDesk(browser, backend);
    const search = page.getByPlaceholder('Search orders...');
    await search.tap();
    const meter = await MainThreadMeter.attach(page);
    const paint = await KeyToPaint.observe(page);
    const floorKeys = Array.from({ length: NO_CHANGE_SAMPLES }, (_, i) => NO_CHANGE_KEYS[i % 2]);
    const floor = await type(page, meter, paint, floorKeys);
    const keys = await type(page, meter, paint, Array.from({ length: ROUNDS }, () => KEYS).flat());
    if ((await search.inputValue()) !== '')
      throw new Error('The search field did not take the keys as typed');
    const floorMs = median(floor.mainThreadMs);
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
        note: `main-thread time, median of ${NO_CHANGE_SAMPLES} arrow keys in the empty field (max ${round1(Math.max(...floor.mainThreadMs))}); key to next paint ${round1(median(floor.toPaintMs))} ms, ${floor.unreported} under the threshold`,
      },
    ];
  } finally {
    await browser.close();
    await backend.close();
  }
}

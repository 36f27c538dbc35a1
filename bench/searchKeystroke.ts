import { appShareRow } from './appShare';
import type { BenchRow } from './BenchRow';
import { bareFloor } from './bareFloor';
import { launchBrowser } from './browser';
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

/**
 * The main thread's time for one keystroke in the desk's search over 1,000 live orders, from the key to
 * the redrawn list, on the built app against the reference backend, CPU slowed four times.
 */
export async function searchKeystrokeRow(appDir: string): Promise<BenchRow> {
  const backend = await backendWithLiveOrders(appDir, ORDERS);
  const browser = await launchBrowser();
  try {
    // The gate stays closed: no poll runs while keys are measured.
    const { page } = await openDesk(browser, backend);
    const search = page.getByPlaceholder('Search orders...');
    await search.click();
    const meter = await MainThreadMeter.attach(page);
    const times: number[] = [];
    // Keys go straight to the focused field; a locator's checks before each key would be measured too.
    for (const key of KEYS) times.push(await meter.measure(() => page.keyboard.press(key)));
    if ((await search.inputValue()) !== '')
      throw new Error('The search field did not take the keys as typed');
    const floor = await bareFloor.keystroke(browser);
    return appShareRow(
      `one search keystroke over ${ORDERS.toLocaleString('en')} orders`,
      times,
      floor,
      `${KEYS.length} keys`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

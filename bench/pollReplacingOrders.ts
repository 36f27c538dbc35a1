import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { appShareRow } from './appShare';
import type { BenchRow } from './BenchRow';
import { bareFloor } from './bareFloor';
import { launchBrowser } from './browser';
import { backendWithLiveOrders, openDesk, type PollGate } from './liveDesk';
import { MainThreadMeter } from './mainThreadTime';

const ORDERS = 500;
const POLLS = 7;

interface Change {
  readonly figure: string;
  /** Changes the backend's orders before a poll; the page shows the change once `shown` holds. */
  prepare(backend: RunningServer, page: Page): Promise<() => Promise<void>>;
}

/** Resolves once the first card no longer shows what it shows now; every change below alters it. */
async function firstCardChange(page: Page): Promise<() => Promise<void>> {
  const before = await page.locator('.order-card').first().textContent();
  return async () => {
    // A mutation observer rather than polling, so that waiting adds next to nothing to the time measured.
    // (No named functions inside: the page receives this function's source as written.)
    await page.evaluate(
      (text) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('.order-card')?.textContent === text) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      before,
    );
  };
}

const CHANGES: readonly Change[] = [
  {
    figure: `one poll of ${ORDERS} orders bringing a new one, with its alert`,
    async prepare(backend, page) {
      const shown = await firstCardChange(page);
      backend.placeOrder();
      return shown;
    },
  },
  {
    figure: `one poll replacing ${ORDERS} orders, none of them changed`,
    async prepare(_backend, page) {
      const logged = page.waitForEvent('console', (message) => message.text().startsWith('bookingList1: '));
      return async () => void (await logged);
    },
  },
  {
    figure: `one poll replacing ${ORDERS} orders, every one changed`,
    async prepare(backend, page) {
      const shown = await firstCardChange(page);
      backend.db.prepare("UPDATE orders SET points = points + 1 WHERE state = 'live'").run();
      return shown;
    },
  },
];

async function pollTime(
  meter: MainThreadMeter,
  gate: PollGate,
  page: Page,
  backend: RunningServer,
  change: Change,
): Promise<number> {
  const shown = await change.prepare(backend, page);
  await gate.nextPoll();
  return meter.measure(async () => {
    await gate.release();
    await shown();
  });
}

/**
 * The main thread's time for one 5-second poll of the live desk holding 500 orders, from the answer's
 * arrival to the redrawn screen, on the built app against the reference backend, CPU slowed four times.
 */
export async function pollReplacingOrdersRows(appDir: string): Promise<BenchRow[]> {
  const backend = await backendWithLiveOrders(appDir, ORDERS);
  const browser = await launchBrowser();
  try {
    const { page, gate } = await openDesk(browser, backend);
    const meter = await MainThreadMeter.attach(page);
    const measured: Array<{ figure: string; times: number[] }> = [];
    for (const change of CHANGES) {
      const times: number[] = [];
      for (let poll = 0; poll < POLLS; poll++) times.push(await pollTime(meter, gate, page, backend, change));
      measured.push({ figure: change.figure, times });
    }
    const floor = await bareFloor.answer(browser, backend, gate.lastPollBody);
    const rows = measured.map(({ figure, times }) => appShareRow(figure, times, floor, `${POLLS} polls`));
    return rows;
  } finally {
    await browser.close();
    await backend.close();
  }
}

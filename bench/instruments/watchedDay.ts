import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import { barePollingPage } from './barePoller';
import { launchBrowser } from './browser';
import { BrowserCpu, type CpuSample, type CpuSpent } from './browserCpu';
import { backendWithLiveOrders, isLivePoll } from './liveDesk';
import { signedInPage } from './signedInPage';
import { type Wire, WireMeter } from './wireBytes';

const POLL_MS = 5000;
/**
 * Polls let go by before counting, once the app has drawn its list and the announcement of the waiting
 * orders has gone: a freshly loaded app spends its first 10 to 15 seconds on code and pictures it fetches
 * in idle time, and would count them against the shift.
 */
const WARM_UP_POLLS = 3;

/** What the day's orders go through after each of the app's polls, so that the next one has news. */
export type DayChange = (backend: RunningServer) => void;

export interface WatchedDayOptions {
  readonly orders: number;
  /** The app's polls watched. */
  readonly polls: number;
  /** The stretch is cut into this many parts of as many polls, whose CPU is told apart: the spread. */
  readonly parts: number;
  readonly change: DayChange;
}

/** One page over the stretch: its bytes on the wire, and its CPU and wall time in each part. */
export interface WatchedPage {
  readonly wire: Wire;
  readonly cpu: readonly CpuSpent[];
  readonly seconds: readonly number[];
}

export interface WatchedDay {
  readonly app: WatchedPage;
  readonly bare: WatchedPage;
}

/** A page in a browser of its own, what it puts on the wire, and what its browser spends. */
interface Watched {
  readonly page: Page;
  readonly wire: WireMeter;
  readonly cpu: BrowserCpu;
}

async function watched(browser: Browser, page: Page): Promise<Watched> {
  return { page, wire: WireMeter.watch(page), cpu: await BrowserCpu.attach(browser) };
}

/** Counts the app's answered polls, and resolves once a given number of them have been answered. */
class PollCount {
  answered = 0;
  private waiting: { count: number; resolve: () => void }[] = [];

  constructor(page: Page, onPoll: () => void) {
    page.on('requestfinished', (request) => {
      if (!isLivePoll(request)) return;
      this.answered++;
      onPoll();
      for (const waiter of this.waiting.filter(({ count }) => this.answered >= count)) waiter.resolve();
      this.waiting = this.waiting.filter(({ count }) => this.answered < count);
    });
  }

  /** Resolves once `count` polls in all have been answered; fails if they take far longer than due. */
  until(count: number): Promise<void> {
    if (this.answered >= count) return Promise.resolve();
    const dueMs = (count - this.answered) * POLL_MS + 30_000;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The app answered ${this.answered} of ${count} polls in time`)),
        dueMs,
      );
      this.waiting.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }
}

/**
 * A day of `orders` live orders on a reference backend of its own, watched in real time over `polls` of
 * the app's 5-second polls: the built app's page, unthrottled, and beside it a bare page polling the same
 * backend (see `barePollingPage`), each in a browser of its own. After each of the app's polls, and once
 * at the start, the day goes through `change`. Counting starts once the app has drawn its list, the
 * announcement of the waiting orders has gone, and a few more polls have been answered.
 */
export async function watchDay(appDir: string, options: WatchedDayOptions): Promise<WatchedDay> {
  const { orders, polls, parts, change } = options;
  const backend = await backendWithLiveOrders(appDir, orders);
  const browsers: Browser[] = [];
  const browser = async () => {
    const opened = await launchBrowser();
    browsers.push(opened);
    return opened;
  };
  try {
    const appBrowser = await browser();
    const app = await watched(
      appBrowser,
      await signedInPage(appBrowser, backend, { fakeClock: false, phone: null }),
    );
    const bareBrowser = await browser();
    const bare = await watched(bareBrowser, await barePollingPage(bareBrowser, backend));
    let changing = false;
    const count = new PollCount(app.page, () => {
      if (changing) change(backend);
    });
    await app.page.locator('.order-card').first().waitFor({ timeout: 60_000 });
    await app.page.locator('[data-popup-id]').waitFor({ state: 'detached', timeout: 30_000 });
    await count.until(count.answered + WARM_UP_POLLS);
    change(backend);
    changing = true;
    const start = count.answered;
    const both = [app, bare];
    for (const { wire } of both) wire.start();
    const samples: { at: number; cpu: CpuSample[] }[] = [];
    const sample = async () =>
      samples.push({ at: Date.now(), cpu: await Promise.all(both.map(({ cpu }) => cpu.sample())) });
    await sample();
    for (let part = 1; part <= parts; part++) {
      await count.until(start + Math.round((polls * part) / parts));
      await sample();
    }
    changing = false;
    const wires = await Promise.all(both.map(({ wire }) => wire.stop()));
    const pageOf = (side: number): WatchedPage => ({
      wire: wires[side],
      cpu: samples.slice(1).map((to, part) => BrowserCpu.spent(samples[part].cpu[side], to.cpu[side])),
      seconds: samples.slice(1).map((to, part) => (to.at - samples[part].at) / 1000),
    });
    return { app: pageOf(0), bare: pageOf(1) };
  } finally {
    for (const opened of browsers) await opened.close();
    await backend.close();
  }
}

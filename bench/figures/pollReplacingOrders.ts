import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import { appShareRow, type ShareGoal } from '../instruments/appShare';
import type { BenchRow } from '../instruments/BenchRow';
import { BareFloor } from '../instruments/bareFloor';
import { launchBrowser, median, middleMean } from '../instruments/browser';
import { type Desk, deskOf, isLivePoll, type PollGate } from '../instruments/liveDesk';
import { settled } from '../instruments/mainThreadTime';
import { ScreenByHand, type ScreenChange } from '../instruments/screenByHand';
import { accountLine, type TaskAccount, traced } from '../instruments/trace';
import { type Phone, throttleText } from '../knobs';

/**
 * Polls measured for main-thread time, then polls traced for their longest task, on each page. One poll's
 * time spreads widely (25 to 80 ms for the same one-changed poll on one page), so a figure needs many.
 */
const POLLS = 30;
const TRACED_POLLS = 2;
/**
 * Pages per build. A page keeps an offset of its own through all its polls: eight pages of one build gave
 * medians of 62 to 75 ms over 30 new-order polls each. More polls on one page do not even that out; more
 * pages do, and cost little time, since the next page's poll is already waiting while one is measured: a
 * round of eight pages takes 5 to 6 seconds, one of four the 5-second period. With the same app on both
 * sides, two pages of 17 polls per build differed by up to 7 ms, four pages of 17 by up to 4.5 ms, and
 * four pages of 30, with the mean of the middle half, by up to 1.5 ms in two runs.
 */
const PAGES = 4;

/** What a poll changes in the backend's orders, and on the desk's screen. */
export type ChangeKind = 'new order' | 'none changed' | 'one changed' | 'all changed';

interface Change {
  figure(orders: string): string;
  /** What the poll changes on the screen, for the same change to be made by hand beside it. */
  readonly onScreen?: ScreenChange;
  /** Changes the backend's orders before a poll; the page shows the change once `shown` holds. */
  prepare(backend: RunningServer, page: Page): Promise<() => Promise<void>>;
}

/** A kind of poll measured on a day, with its goal. */
export interface PollGoal {
  readonly kind: ChangeKind;
  /** `overByHandMs`: the share is held to the same change made by hand, plus this. */
  readonly goal: Omit<ShareGoal, 'floor'> | { readonly overByHandMs: number };
  /** Held to no long task: the median traced poll's longest task at most this. */
  readonly longestTaskMs?: number;
  /** Held so in every traced poll, not in the median one: the row shows the longest task of all. */
  readonly noTaskOver?: boolean;
}

/** The desk a poll figure is taken on: the phone, the live orders it shows, and the polls measured. */
export interface PollDay {
  readonly phone: Phone;
  readonly orders: number;
  /** Put before each row's name, to tell the phones' rows apart: "low-end phone (6×): ". */
  readonly label: string;
  readonly polls: readonly PollGoal[];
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

const CHANGES: Readonly<Record<ChangeKind, Change>> = {
  'new order': {
    figure: (orders) => `one poll of ${orders} orders bringing a new one, with its alert`,
    onScreen: 'new order',
    async prepare(backend, page) {
      const shown = await firstCardChange(page);
      backend.placeOrder();
      return shown;
    },
  },
  'none changed': {
    figure: (orders) => `one poll of ${orders} orders, none of them changed`,
    async prepare(_backend, page) {
      // Nothing on screen changes, and a production build logs nothing: the poll is done once its answer
      // has been read and the page has drawn the frame after it.
      const answered = page.waitForResponse((response) => isLivePoll(response.request()));
      return async () => {
        await (await answered).finished();
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        );
      };
    },
  },
  'one changed': {
    figure: (orders) => `one poll of ${orders} orders, one of them changed (the common case)`,
    onScreen: 'one changed',
    async prepare(backend, page) {
      const shown = await firstCardChange(page);
      // The newest live order: the first card.
      backend.db
        .prepare(
          `UPDATE orders SET points = points + 1 WHERE order_id = (SELECT order_id FROM orders
             WHERE state = 'live' ORDER BY placed_at DESC, order_id DESC LIMIT 1)`,
        )
        .run();
      return shown;
    },
  },
  'all changed': {
    figure: (orders) => `one poll of ${orders} orders, every one changed`,
    onScreen: 'all changed',
    async prepare(backend, page) {
      const shown = await firstCardChange(page);
      backend.db.prepare("UPDATE orders SET points = points + 1 WHERE state = 'live'").run();
      return shown;
    },
  },
};

/** Lets the next poll through with the change made, and measures from its answer to the redrawn screen. */
async function poll(
  gate: PollGate,
  page: Page,
  backend: RunningServer,
  change: Change,
  measure: (work: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const shown = await change.prepare(backend, page);
  await gate.nextPoll();
  await measure(async () => {
    await gate.release();
    await shown();
  });
}

interface Measured {
  readonly poll: PollGoal;
  readonly times: number[];
  readonly accounts: TaskAccount[];
}

/** What a bare page spends on the same answer: fetched by a worker (the floor), and on its main thread. */
interface Floor {
  readonly workerMs: number;
  readonly mainThreadMs: number;
}

/** `byHand`: the same change made by hand on the build's screen, net of what measuring costs. */
function rowsOf(
  day: PollDay,
  { poll, times, accounts }: Measured,
  floor: Floor,
  byHand: readonly number[],
): BenchRow[] {
  const { phone } = day;
  const throttle = throttleText(phone);
  const figure = `${day.label}${CHANGES[poll.kind].figure(day.orders.toLocaleString('en'))}`;
  const account = accountLine(accounts, phone);
  const longest = accounts.map((one) => one.longestTaskMs);
  const longestMs = poll.noTaskOver ? Math.max(...longest) : median(longest);
  const byHandRows: BenchRow[] =
    byHand.length === 0
      ? []
      : [
          {
            figure: `${figure}: the same change made by hand on the desk's screen`,
            value: Math.round(middleMean(byHand) * 10) / 10,
            unit: 'ms',
            target: '',
            met: null,
            note: `no app's work: what the browser spends drawing this change on this screen, below which no app's share can go (the share already leaves out holding the answer); mean of the middle half of ${byHand.length}, taken in turns with the polls on a desk of the same build; main-thread time, ${throttle} CPU throttle`,
          },
        ];
  return [
    {
      ...appShareRow(
        figure,
        times,
        floor.workerMs,
        `${POLLS * PAGES} polls on ${PAGES} pages`,
        {
          ...goalOf(poll, byHand),
          floor: `a bare page spends receiving the same answer from a worker that fetched it, the app's own poll sent again (${floor.mainThreadMs.toFixed(1)} ms when it fetches on the main thread; means of the middle half of ${POLLS + TRACED_POLLS}, taken in turns with these polls)`,
        },
        phone,
      ),
      account,
    },
    ...byHandRows,
    {
      figure: `${figure}: longest task`,
      value: Math.round(longestMs * 10) / 10,
      unit: 'ms',
      target:
        poll.longestTaskMs === undefined
          ? ''
          : `${poll.noTaskOver ? 'no task over' : '≤'} ${poll.longestTaskMs} ms`,
      met: poll.longestTaskMs === undefined ? null : longestMs <= poll.longestTaskMs,
      note: `${poll.noTaskOver ? 'the longest' : 'median'} of ${TRACED_POLLS * PAGES} traced polls (${poll.noTaskOver ? `median ${median(longest).toFixed(1)}` : `max ${Math.max(...longest).toFixed(1)}`}); wall time, ${throttle} CPU throttle`,
      account,
    },
  ];
}

/** The poll's goal in ms; one held to the same change made by hand is stated against it. */
function goalOf({ goal }: PollGoal, byHand: readonly number[]): Omit<ShareGoal, 'floor'> {
  if (!('overByHandMs' in goal)) return goal;
  const floorMs = Math.round(middleMean(byHand) * 10) / 10;
  const targetMs = Math.round((floorMs + goal.overByHandMs) * 10) / 10;
  return { targetMs, stated: `≤ by hand + ${goal.overByHandMs} ms (${targetMs} ms)` };
}

/** What a bare page's frame for one changed text costs, beside the polls: no app draws a change for less. */
function bareFrameRow(day: PollDay, frames: readonly number[]): BenchRow {
  return {
    figure: `${day.label}a bare page drawing one changed text (no app; for the polls above that change the screen)`,
    value: Math.round(middleMean(frames) * 10) / 10,
    unit: 'ms',
    target: '',
    met: null,
    note: `mean of the middle half of ${frames.length}, taken in turns with the polls, the same page for both builds; the shares above do not take it off; main-thread time, ${throttleText(day.phone)} CPU throttle`,
  };
}

interface MeasuredDesk extends Desk {
  readonly measured: Measured[];
}

/**
 * One 5-second poll of the live desk holding the day's orders, from the answer's arrival to the redrawn
 * screen, on the built app against the reference backend, CPU slowed as the day's phone: the main thread's
 * time, and the longest task of each poll from a trace. The builds before and after are measured in one
 * browser, on `PAGES` pages each, their polls taking turns, and each kind of poll is held to a floor
 * sampled in the same turns: measured one after the other, or side by side in two browsers, the machine's
 * drift between them was as large as the changes measured, and a floor sampled once at the end moved
 * between 7 and 20 ms from run to run. In the same turns, each change is made by hand on a held desk of
 * each build, for the part of its share that is the screen's own. The floors are taken through the browser
 * and the backend alone (the app's own poll sent again, its screen changed by hand), so they hold whichever
 * way a build asks for its orders.
 */
export async function pollReplacingOrdersRows(
  appDirs: readonly string[],
  day: PollDay,
): Promise<BenchRow[][]> {
  const { phone, orders } = day;
  const browser = await launchBrowser();
  const desks: MeasuredDesk[] = [];
  const screens: ScreenByHand[] = [];
  try {
    // The builds' pages alternate, so that each build has pages opened early and late.
    for (let page = 0; page < PAGES; page++) {
      for (const appDir of appDirs)
        desks.push({ ...(await deskOf(appDir, browser, orders, phone)), measured: [] });
    }
    const last = desks[desks.length - 1];
    const bare = await BareFloor.open(browser, last.backend, phone);
    for (const appDir of appDirs) screens.push(await ScreenByHand.open(appDir, browser, orders, phone));
    const byHand = day.polls.map(() => appDirs.map((): number[] => []));
    const floorTimes: { worker: number[]; mainThread: number[] }[] = [];
    const frames: number[] = [];
    for (const [index, measuredPoll] of day.polls.entries()) {
      const change = CHANGES[measuredPoll.kind];
      for (const desk of desks) desk.measured.push({ poll: measuredPoll, times: [], accounts: [] });
      const floor = { worker: [] as number[], mainThread: [] as number[] };
      floorTimes.push(floor);
      const sampleBare = async () => {
        floor.worker.push(await bare.answerFromWorker(last.gate.lastPoll));
        floor.mainThread.push(await bare.answer(last.gate.lastPoll));
        frames.push(await bare.drawnText());
        await bare.sampleIdle();
        const { onScreen } = change;
        if (onScreen === undefined) return;
        for (const [build, screen] of screens.entries())
          byHand[index][build].push(await screen.drawn(onScreen));
      };
      for (let i = 0; i < POLLS + TRACED_POLLS; i++) {
        if (i % 2 === 1) await sampleBare();
        // Each build goes first every other time, so neither always meets the machine just after the other.
        for (const desk of i % 2 === 0 ? desks : [...desks].reverse()) {
          const { times, accounts } = desk.measured[desk.measured.length - 1];
          const { page, gate, backend, meter } = desk;
          if (i < POLLS) {
            await poll(
              gate,
              page,
              backend,
              change,
              async (work) => void times.push(await meter.measure(work)),
            );
            await meter.sampleIdle();
          } else {
            await poll(gate, page, backend, change, async (work) => {
              await settled(page);
              accounts.push(
                await traced(browser, page, async () => {
                  await work();
                  await settled(page);
                }),
              );
            });
          }
        }
        if (i % 2 === 0) await sampleBare();
      }
    }
    const floors = floorTimes.map(
      ({ worker, mainThread }): Floor => ({
        workerMs: middleMean(bare.net(worker)),
        mainThreadMs: middleMean(bare.net(mainThread)),
      }),
    );
    const frameMs = bare.net(frames);
    await bare.close();
    return appDirs.map((_, build) => {
      const pages = desks.filter((_, index) => index % appDirs.length === build);
      const polls = day.polls.flatMap((_, index) =>
        rowsOf(
          day,
          {
            poll: day.polls[index],
            times: pages.flatMap((desk) => desk.meter.net(desk.measured[index].times)),
            accounts: pages.flatMap((desk) => desk.measured[index].accounts),
          },
          floors[index],
          screens[build].net(byHand[index][build]),
        ),
      );
      return [...polls, bareFrameRow(day, frameMs)];
    });
  } finally {
    await browser.close();
    for (const desk of [...desks, ...screens]) await desk.backend.close();
  }
}

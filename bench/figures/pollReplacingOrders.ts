import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import { appShareRow, type ShareGoal } from '../instruments/appShare';
import type { BenchRow } from '../instruments/BenchRow';
import { BareFloor } from '../instruments/bareFloor';
import { launchBrowser, median, middleMean } from '../instruments/browser';
import { type Desk, deskOf, type PollGate } from '../instruments/liveDesk';
import { settled } from '../instruments/mainThreadTime';
import { ScreenByHand, type ScreenChange } from '../instruments/screenByHand';
import { accountLine, type TaskAccount, traced } from '../instruments/trace';

const ORDERS = 500;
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
const LONG_TASK_MS = 50;

interface Change {
  readonly figure: string;
  /** `overByHandMs`: the share is held to the same change made by hand, plus this. */
  readonly goal: Omit<ShareGoal, 'floor'> | { readonly overByHandMs: number };
  /** Held to no long task: the median poll's longest task at most this. */
  readonly longestTaskMs?: number;
  /** What the poll changes on the screen, for the same change to be made by hand beside it. */
  readonly onScreen?: ScreenChange;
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
    goal: { overByHandMs: 10 },
    onScreen: 'new order',
    async prepare(backend, page) {
      const shown = await firstCardChange(page);
      backend.placeOrder();
      return shown;
    },
  },
  {
    figure: `one poll of ${ORDERS} orders, none of them changed`,
    goal: { targetMs: 16, noWorseThan: 3 },
    async prepare(_backend, page) {
      // Nothing on screen changes, and a production build logs nothing: the poll is done once its answer
      // has been read and the page has drawn the frame after it.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/Mobile/GetInvoke'));
      return async () => {
        await (await answered).finished();
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        );
      };
    },
  },
  {
    figure: `one poll of ${ORDERS} orders, one of them changed (the common case)`,
    goal: { overByHandMs: 6 },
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
  {
    figure: `one poll of ${ORDERS} orders, every one changed`,
    goal: { targetMs: 16 },
    longestTaskMs: LONG_TASK_MS,
    onScreen: 'all changed',
    async prepare(backend, page) {
      const shown = await firstCardChange(page);
      backend.db.prepare("UPDATE orders SET points = points + 1 WHERE state = 'live'").run();
      return shown;
    },
  },
];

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
  readonly change: Change;
  readonly times: number[];
  readonly accounts: TaskAccount[];
}

/** What a bare page spends on the same answer: fetched by a worker (the floor), and on its main thread. */
interface Floor {
  readonly workerMs: number;
  readonly mainThreadMs: number;
}

/** `byHand`: the same change made by hand on the build's screen, net of what measuring costs. */
function rowsOf({ change, times, accounts }: Measured, floor: Floor, byHand: readonly number[]): BenchRow[] {
  const account = accountLine(accounts);
  const longest = accounts.map((one) => one.longestTaskMs);
  const longestMs = median(longest);
  const byHandRows: BenchRow[] =
    byHand.length === 0
      ? []
      : [
          {
            figure: `${change.figure}: the same change made by hand on the desk's screen`,
            value: Math.round(middleMean(byHand) * 10) / 10,
            unit: 'ms',
            target: '',
            met: null,
            note: `no app's work: what the browser spends drawing this change on this screen, below which no app's share can go (the share already leaves out holding the answer); mean of the middle half of ${byHand.length}, taken in turns with the polls on a desk of the same build; main-thread time, 4× CPU throttle`,
          },
        ];
  return [
    {
      ...appShareRow(change.figure, times, floor.workerMs, `${POLLS * PAGES} polls on ${PAGES} pages`, {
        ...goalOf(change, byHand),
        floor: `a bare page spends receiving the same answer's text from a worker that fetched it (${floor.mainThreadMs.toFixed(1)} ms when it fetches on the main thread; means of the middle half of ${POLLS + TRACED_POLLS}, taken in turns with these polls)`,
      }),
      account,
    },
    ...byHandRows,
    {
      figure: `${change.figure}: longest task`,
      value: Math.round(longestMs * 10) / 10,
      unit: 'ms',
      target: change.longestTaskMs === undefined ? '' : `≤ ${change.longestTaskMs} ms`,
      met: change.longestTaskMs === undefined ? null : longestMs <= change.longestTaskMs,
      note: `median of ${TRACED_POLLS * PAGES} traced polls (max ${Math.max(...longest).toFixed(1)}); wall time, 4× CPU throttle`,
      account,
    },
  ];
}

/** The change's goal in ms; one held to the same change made by hand is stated against it. */
function goalOf({ goal }: Change, byHand: readonly number[]): Omit<ShareGoal, 'floor'> {
  if (!('overByHandMs' in goal)) return goal;
  const floorMs = Math.round(middleMean(byHand) * 10) / 10;
  const targetMs = Math.round((floorMs + goal.overByHandMs) * 10) / 10;
  return { targetMs, stated: `≤ by hand + ${goal.overByHandMs} ms (${targetMs} ms)` };
}

/** What a bare page's frame for one changed text costs, beside the polls: no app draws a change for less. */
function bareFrameRow(frames: readonly number[]): BenchRow {
  return {
    figure: 'a bare page drawing one changed text (no app; for the polls above that change the screen)',
    value: Math.round(middleMean(frames) * 10) / 10,
    unit: 'ms',
    target: '',
    met: null,
    note: `mean of the middle half of ${frames.length}, taken in turns with the polls, the same page for both builds; the shares above do not take it off; main-thread time, 4× CPU throttle`,
  };
}

interface MeasuredDesk extends Desk {
  readonly measured: Measured[];
}

/**
 * One 5-second poll of the live desk holding 500 orders, from the answer's arrival to the redrawn screen,
 * on the built app against the reference backend, CPU slowed four times: the main thread's time, and the
 * longest task of each poll from a trace. The builds before and after are measured in one browser, on
 * `PAGES` pages each, their polls taking turns, and each kind of poll is held to a floor sampled in the same
 * turns: measured one after the other, or side by side in two browsers, the machine's drift between them was
 * as large as the changes measured, and a floor sampled once at the end moved between 7 and 20 ms from run to
 * run. In the same turns, each change is made by hand on a held desk of each build, for the part of its
 * share that is the screen's own.
 */
export async function pollReplacingOrdersRows(appDirs: readonly string[]): Promise<BenchRow[][]> {
  const browser = await launchBrowser();
  const desks: MeasuredDesk[] = [];
  const screens: ScreenByHand[] = [];
  try {
    // The builds' pages alternate, so that each build has pages opened early and late.
    for (let page = 0; page < PAGES; page++) {
      for (const appDir of appDirs) desks.push({ ...(await deskOf(appDir, browser, ORDERS)), measured: [] });
    }
    const last = desks[desks.length - 1];
    const bare = await BareFloor.open(browser, last.backend);
    for (const appDir of appDirs) screens.push(await ScreenByHand.open(appDir, browser, ORDERS));
    const byHand = CHANGES.map(() => appDirs.map((): number[] => []));
    const floorTimes: { worker: number[]; mainThread: number[] }[] = [];
    const frames: number[] = [];
    for (const [kind, change] of CHANGES.entries()) {
      for (const desk of desks) desk.measured.push({ change, times: [], accounts: [] });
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
          byHand[kind][build].push(await screen.drawn(onScreen));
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
      const polls = CHANGES.flatMap((change, kind) =>
        rowsOf(
          {
            change,
            times: pages.flatMap((desk) => desk.meter.net(desk.measured[kind].times)),
            accounts: pages.flatMap((desk) => desk.measured[kind].accounts),
          },
          floors[kind],
          screens[build].net(byHand[kind][build]),
        ),
      );
      return [...polls, bareFrameRow(frameMs)];
    });
  } finally {
    await browser.close();
    for (const desk of [...desks, ...screens]) await desk.backend.close();
  }
}

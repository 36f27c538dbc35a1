import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/src/app';
import type { BenchRow } from '../instruments/BenchRow';
import { launchBrowser, median, phoneContext, throttleCpu } from '../instruments/browser';
import { type StartStages, startStagesOf } from '../instruments/startStages';
import { traceEvents } from '../instruments/trace';
import { MID_RANGE, throttleText } from '../knobs';

/**
 * Loads of each page; the pages take turns in one browser, so all meet the machine in the same state. One
 * load of a page spreads widely (the app's from 420 to 840 ms in one run): with 15 loads each, the same
 * app on both sides came out at 1.20 and 1.32 × hello in one run; with 30, at 1.30 and 1.31 ×, and 1.33
 * and 1.33 × in the next run.
 */
const RUNS = 30;
/** Loads of each page traced after those, for the account of where the time went; tracing slows them. */
const TRACED = 4;
const TARGET = 1.35;
/** The loads are read in this many rounds, one after the other: the figure is their median ratio. */
const ROUNDS = 3;
/** The user timing mark made when the label is in the document. */
const SHOWN = 'label shown';

interface Load {
  /** From navigation start until a button with the page's label is in the document. */
  readonly domMs: number;
  readonly firstContentfulPaintMs: number;
}

/**
 * A page in a fresh context (no cache, no storage), CPU slowed as a mid-range phone's, that notes the moment a button
 * with the label is in the document: as `shownAt`, and as a user timing mark for a trace.
 */
async function watchingPage(context: BrowserContext, label: string): Promise<Page> {
  const page = await context.newPage();
  await throttleCpu(page, MID_RANGE);
  // Written as text: the bench runs under tsx, whose helpers would not exist inside the page.
  await page.addInitScript(`
    const observer = new MutationObserver(() => {
      const buttons = [...document.querySelectorAll('button')];
      if (!buttons.some((button) => button.textContent.trim() === ${JSON.stringify(label)})) return;
      window.shownAt = performance.mark(${JSON.stringify(SHOWN)}).startTime;
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  `);
  return page;
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined);
  return page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
}

async function load(browser: Browser, url: string, label: string): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await watchingPage(context, label);
    await page.goto(url);
    const domMs = await shownAt(page);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const firstContentfulPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    return { domMs, firstContentfulPaintMs };
  } finally {
    await context.close();
  }
}

/** A load as `load` makes it, traced and split into its stages. */
async function tracedLoad(browser: Browser, url: string, label: string): Promise<StartStages> {
  const context = await phoneContext(browser);
  try {
    const page = await watchingPage(context, label);
    let markAtMs = 0;
    const events = await traceEvents(browser, page, async () => {
      await page.goto(url);
      markAtMs = await shownAt(page);
    });
    return startStagesOf(events, SHOWN, markAtMs);
  } finally {
    await context.close();
  }
}

/**
 * The pages' loads in turns, `runs` of each: every run loads each page once, each run starting one page
 * further on, so no page always meets a browser fresh from the same other one.
 */
async function inTurns<T>(runs: number, pages: readonly (() => Promise<T>)[]): Promise<T[][]> {
  const loads = pages.map((): T[] => []);
  for (let run = 0; run < runs; run++) {
    for (let turn = 0; turn < pages.length; turn++) {
      const page = (run + turn) % pages.length;
      loads[page].push(await pages[page]());
    }
  }
  return loads;
}

/** The app's stages against the hello page's, as the account of the cold start's ratio. */
function stagesLine(app: readonly StartStages[], hello: readonly StartStages[]): string {
  const both = (stage: keyof StartStages) =>
    `${Math.round(median(app.map((one) => one[stage])))} / ${Math.round(median(hello.map((one) => one[stage])))} ms`;
  return `the app against the hello page: before the script runs ${both('beforeScriptMs')} (of which the style sheets and the frame drawn before it ${both('drawnBeforeScriptMs')}), the script's first task (its evaluation, and the start-up that finishes in it) ${both('scriptTaskMs')}, from then until the label is in the document (the first render) ${both('untilShownMs')} (medians of ${app.length} traced loads each; wall time with tracing on, ${throttleText(MID_RANGE)} throttle)`;
}

function ratioRow(
  figure: string,
  app: number[],
  hello: number[],
  target: number | null,
  account?: string,
): BenchRow {
  const size = Math.ceil(app.length / ROUNDS);
  const rounds = Array.from({ length: ROUNDS }, (_, round) => {
    const part = (loads: number[]) => loads.slice(round * size, (round + 1) * size);
    return median(part(app)) / median(part(hello));
  });
  const ratio = median(rounds);
  const spread = rounds.map((one) => one.toFixed(2)).join(', ');
  return {
    figure,
    value: Math.round(ratio * 100) / 100,
    unit: '×',
    target: target === null ? '' : `≤ ${target} ×`,
    met: target === null ? null : ratio <= target,
    note: `median of ${ROUNDS} rounds of ${size} loads each (${spread}); ${Math.round(median(app))} ms against ${Math.round(median(hello))} ms over all ${app.length} loads, the hello page and both builds taking turns in one browser; ${throttleText(MID_RANGE)} CPU throttle; wall time`,
    account,
  };
}

/**
 * Each build's cold start to its login form against a React + MobX hello page built the same way: each
 * load in a fresh context, the hello page and the builds taking turns in one browser, timed to the label in
 * the document and to the first contentful paint. One browser for all: two builds loaded side by side,
 * each in a browser of its own, competed for the machine, and their ratios moved by 0.1 from run to run.
 */
export async function coldStartRows(appDirs: readonly string[], helloDir: string): Promise<BenchRow[][]> {
  const serve = (staticDir: string) =>
    startServer({ port: 0, databaseFile: ':memory:', simulatorIntervalMs: 0, staticDir });
  const hello = await serve(helloDir);
  const apps: RunningServer[] = [];
  const browser = await launchBrowser();
  try {
    for (const appDir of appDirs) apps.push(await serve(appDir));
    const pages = [{ url: hello.url, label: 'Hello' }, ...apps.map(({ url }) => ({ url, label: 'Log In' }))];
    const [helloLoads, ...appLoads] = await inTurns(
      RUNS,
      pages.map(
        ({ url, label }) =>
          () =>
            load(browser, url, label),
      ),
    );
    const [helloStages, ...appStages] = await inTurns(
      TRACED,
      pages.map(
        ({ url, label }) =>
          () =>
            tracedLoad(browser, url, label),
      ),
    );
    const dom = (loads: Load[]) => loads.map((one) => one.domMs);
    const paint = (loads: Load[]) => loads.map((one) => one.firstContentfulPaintMs);
    return appLoads.map((loads, build) => [
      ratioRow(
        'cold start to the login form in the document, × hello',
        dom(loads),
        dom(helloLoads),
        TARGET,
        stagesLine(appStages[build], helloStages),
      ),
      ratioRow('cold start to the first contentful paint, × hello', paint(loads), paint(helloLoads), null),
    ]);
  } finally {
    await browser.close();
    await hello.close();
    for (const app of apps) await app.close();
  }
}

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startServer } from '../server/src/app';
import type { BenchRow } from './BenchRow';
import { launchBrowser, median, phoneContext, throttleCpu } from './browser';
import { type StartStages, startStagesOf } from './startStages';
import { traceEvents } from './trace';

/** Loads of each page; the pages take turns in one browser, so both meet the machine in the same state. */
const RUNS = 15;
/** Loads of each page traced after those, for the account of where the time went; tracing slows them. */
const TRACED = 4;
const TARGET = 1.15;
/** The user timing mark made when the label is in the document. */
const SHOWN = 'label shown';

interface Load {
  /** From navigation start until a button with the page's label is in the document. */
  readonly domMs: number;
  readonly firstContentfulPaintMs: number;
}

/**
 * A page in a fresh context (no cache, no storage), CPU slowed four times, that notes the moment a button
 * with the label is in the document: as `shownAt`, and as a user timing mark for a trace.
 */
async function watchingPage(context: BrowserContext, label: string): Promise<Page> {
  const page = await context.newPage();
  await throttleCpu(page);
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
 * The two pages' loads in turns, each going first every other run, so neither always meets a browser
 * fresh from the other.
 */
async function inTurns<T>(
  runs: number,
  app: () => Promise<T>,
  hello: () => Promise<T>,
): Promise<{ app: T[]; hello: T[] }> {
  const loads = { app: [] as T[], hello: [] as T[] };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) loads.hello.push(await hello());
    loads.app.push(await app());
    if (run % 2 === 1) loads.hello.push(await hello());
  }
  return loads;
}

/** The app's stages against the hello page's, as the account of the cold start's ratio. */
function stagesLine(app: readonly StartStages[], hello: readonly StartStages[]): string {
  const both = (stage: keyof StartStages) =>
    `${Math.round(median(app.map((one) => one[stage])))} / ${Math.round(median(hello.map((one) => one[stage])))} ms`;
  return `the app against the hello page: before the script runs ${both('beforeScriptMs')}, the script's first task (its evaluation, and the start-up that finishes in it) ${both('scriptTaskMs')}, from then until the label is in the document (the first render) ${both('untilShownMs')} (medians of ${app.length} traced loads each; wall time with tracing on, 4× throttle)`;
}

function ratioRow(
  figure: string,
  app: number[],
  hello: number[],
  target: number | null,
  account?: string,
): BenchRow {
  const ratio = median(app) / median(hello);
  return {
    figure,
    value: Math.round(ratio * 100) / 100,
    unit: '×',
    target: target === null ? '' : `≤ ${target} ×`,
    met: target === null ? null : ratio <= target,
    note: `${Math.round(median(app))} ms against ${Math.round(median(hello))} ms (medians of ${app.length} loads each, taking turns; 4× CPU throttle; wall time)`,
    account,
  };
}

/**
 * The app's cold start to its login form against a React + MobX hello page built the same way: each load
 * in a fresh context, the two pages taking turns in one browser, timed to the label in the document and to
 * the first contentful paint.
 */
export async function coldStartRows(appDir: string, helloDir: string): Promise<BenchRow[]> {
  const serve = (staticDir: string) =>
    startServer({ port: 0, databaseFile: ':memory:', simulatorIntervalMs: 0, staticDir });
  const app = await serve(appDir);
  const hello = await serve(helloDir);
  const browser = await launchBrowser();
  try {
    const loads = await inTurns(
      RUNS,
      () => load(browser, app.url, 'Log In'),
      () => load(browser, hello.url, 'Hello'),
    );
    const stages = await inTurns(
      TRACED,
      () => tracedLoad(browser, app.url, 'Log In'),
      () => tracedLoad(browser, hello.url, 'Hello'),
    );
    const dom = (loads: Load[]) => loads.map((one) => one.domMs);
    const paint = (loads: Load[]) => loads.map((one) => one.firstContentfulPaintMs);
    return [
      ratioRow(
        'cold start to the login form in the document, × hello',
        dom(loads.app),
        dom(loads.hello),
        TARGET,
        stagesLine(stages.app, stages.hello),
      ),
      ratioRow(
        'cold start to the first contentful paint, × hello',
        paint(loads.app),
        paint(loads.hello),
        null,
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
    await hello.close();
  }
}

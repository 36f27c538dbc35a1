import type { Browser } from '@playwright/test';
import { startServer } from '../server/src/app';
import type { BenchRow } from './BenchRow';
import { launchBrowser, median, phoneContext, throttleCpu } from './browser';

/** Loads of each page; the pages take turns in one browser, so both meet the machine in the same state. */
const RUNS = 15;
const TARGET = 1.15;

interface Load {
  /** From navigation start until a button with the page's label is in the document. */
  readonly domMs: number;
  readonly firstContentfulPaintMs: number;
}

/** One load of the page in a fresh context (no cache, no storage), CPU slowed four times. */
async function load(browser: Browser, url: string, label: string): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(page);
    // Written as text: the bench runs under tsx, whose helpers would not exist inside the page.
    await page.addInitScript(`
      const observer = new MutationObserver(() => {
        const buttons = [...document.querySelectorAll('button')];
        if (!buttons.some((button) => button.textContent.trim() === ${JSON.stringify(label)})) return;
        window.shownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    `);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return await page.evaluate(() => ({
      domMs: (window as unknown as { shownAt: number }).shownAt,
      firstContentfulPaintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
  } finally {
    await context.close();
  }
}

function ratioRow(figure: string, app: number[], hello: number[], target: number | null): BenchRow {
  const ratio = median(app) / median(hello);
  return {
    figure,
    value: Math.round(ratio * 100) / 100,
    unit: '×',
    target: target === null ? '' : `≤ ${target} ×`,
    met: target === null ? null : ratio <= target,
    note: `${Math.round(median(app))} ms against ${Math.round(median(hello))} ms (medians of ${app.length} loads each, taking turns; 4× CPU throttle; wall time)`,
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
    const appLoads: Load[] = [];
    const helloLoads: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each goes first every other run, so neither always meets a browser fresh from the other.
      if (run % 2 === 0) helloLoads.push(await load(browser, hello.url, 'Hello'));
      appLoads.push(await load(browser, app.url, 'Log In'));
      if (run % 2 === 1) helloLoads.push(await load(browser, hello.url, 'Hello'));
    }
    const dom = (loads: Load[]) => loads.map((one) => one.domMs);
    const paint = (loads: Load[]) => loads.map((one) => one.firstContentfulPaintMs);
    return [
      ratioRow(
        'cold start to the login form in the document, × hello',
        dom(appLoads),
        dom(helloLoads),
        TARGET,
      ),
      ratioRow('cold start to the first contentful paint, × hello', paint(appLoads), paint(helloLoads), null),
    ];
  } finally {
    await browser.close();
    await app.close();
    await hello.close();
  }
}

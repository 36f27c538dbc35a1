import { startServer } from '../server/src/app';
import type { BenchRow } from './BenchRow';
import { launchBrowser, median, phoneContext, throttleCpu } from './browser';

const RUNS = 9;

/**
 * Milliseconds from navigation start until a button with this label is on screen, in a fresh context
 * with the CPU slowed four times.
 */
async function timeToButton(url: string, label: string): Promise<number[]> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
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
      times.push(await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export async function coldStartRow(appDir: string, helloDir: string): Promise<BenchRow> {
  const app = await startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir: appDir,
  });
  const hello = await startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir: helloDir,
  });
  try {
    const helloTimes = await timeToButton(hello.url, 'Hello');
    const appTimes = await timeToButton(app.url, 'Log In');
    const ratio = median(appTimes) / median(helloTimes);
    return {
      figure: 'cold start to the login form, × a React + MobX hello page',
      value: Math.round(ratio * 100) / 100,
      unit: '×',
      target: '≤ 1.15 ×',
      met: ratio <= 1.15,
      note: `${Math.round(median(appTimes))} ms against ${Math.round(median(helloTimes))} ms (medians of ${RUNS}, 4× CPU throttle)`,
    };
  } finally {
    await app.close();
    await hello.close();
  }
}

/*
 * Starts the Chromium the bench measures in, gives it phone-like pages, and boils repeated samples
 * down to one figure.
 */
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
}

/** A fresh phone-sized context (no cache, no storage). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
}

/** Slows the page's CPU four times, as a mid-range phone is against this machine. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  // The rate is set over a DevTools session opened for this one page, which Playwright offers on
  // Chromium only.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  // Sorts a copy, since sort works in place; an empty list comes out as NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with no interpolation: for 20 values and p = 95 the index is 19 - 1 = 18, the
  // second largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/*
 * Checks the line that tells staff the backend cannot be reached: when it appears, which time it
 * gives for the last orders, where it sits and when it goes. The tests switch a link between page
 * and backend to refusing and back, and move the page's clock on by refresh periods of 5 seconds.
 * Starting at a fixed time of day makes the shown time predictable. The last test starts without
 * any backend and follows the way out to the login screen.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import type { BackendLink } from './support/backendLink';
import { cardOfFirstNewOrder } from './support/demoDay';
import { isLiveOrdersCall, logOutThroughDrawer, openSignedInThrough, overlap } from './support/desk';
import { expect, test } from './support/fixtures';

const NO_CONNECTION = 'No connection. Retrying...';

/** Counts every change made inside the line's live region from now on. */
async function watchLiveRegion(page: Page): Promise<() => Promise<number>> {
  // The counter hangs on window so that a later evaluate call can read it; the observer itself
  // lives in the page and keeps counting between the two.
  await page.locator('.home-connection').evaluate((region) => {
    const counter = { changes: 0 };
    (window as unknown as { e2eRegion: typeof counter }).e2eRegion = counter;
    new MutationObserver((records) => {
      counter.changes += records.length;
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { e2eRegion: { changes: number } }).e2eRegion.changes);
}

/** The desk after its first answer, at 09:41 on the page's clock. */
async function openDeskAt0941(page: Page, backend: RunningServer, backendLink: BackendLink) {
  const start = new Date();
  start.setHours(9, 41, 0, 0);
  await page.clock.install({ time: start });
  const session = await openSignedInThrough(page, backend, backendLink);
  // The first answer comes at about 09:41:05, still within the minute the tests expect to read.
  await page.clock.runFor(5_000);
  await expect(page.getByText('Today Orders')).toBeVisible();
  return session;
}

test.describe('the connection line', () => {
  test('shows within one period of the backend refusing, with the time of the last orders, and goes with the next answer', async ({
    page,
    backend,
    backendLink,
  }) => {
    await openDeskAt0941(page, backend, backendLink);
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);

    // Refusing begins after a good answer, so the line has a time to show.
    backendLink.refuse(true);
    await page.clock.runFor(5_000);
    const line = page.locator('.home-connection-line');
    await expect(line.getByText(NO_CONNECTION)).toBeVisible();
    await expect(line.getByText('Orders as of 09:41')).toBeVisible();
    await expect(page.locator('.home-connection[aria-live="polite"]')).toContainText(NO_CONNECTION);
    expect(await overlap(line, page.locator('.home-profile-row'))).toBe(false);
    expect(await overlap(line, page.locator('.home-search'))).toBe(false);
    // A ratio of 1 asks for the whole statistics block to be in view, so the line must not push
    // any part of it off the screen.
    await expect(page.locator('.home-stats')).toBeInViewport({ ratio: 1 });

    // Further failures change nothing a screen reader would announce again.
    const changes = await watchLiveRegion(page);
    const failedCalls: string[] = [];
    page.on('requestfailed', (request) => {
      if (isLiveOrdersCall(request)) failedCalls.push(request.url());
    });
    await page.clock.runFor(10_000);
    // At least two failed calls have to be seen before the count is read; without them, zero
    // changes would prove nothing.
    await expect.poll(() => failedCalls.length).toBeGreaterThanOrEqual(2);
    expect(await changes()).toBe(0);

    const card = cardOfFirstNewOrder(page, backend);
    backendLink.refuse(false);
    await page.clock.runFor(5_000);
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('an answer the same as the last one counts as current', async ({ page, backend, backendLink }) => {
    await openDeskAt0941(page, backend, backendLink);
    // Three minutes of unchanged answers: the time moves on with them. Each tick's answer is awaited before
    // the next, or the clock would pass the 30-second time-out of calls whose answers are still on the way.
    for (let tick = 0; tick < 36; tick++) {
      // The wait is set up before the clock moves, since the answer could otherwise arrive before
      // anyone listens for it.
      const answered = page.waitForResponse((response) => isLiveOrdersCall(response.request()));
      await page.clock.runFor(5_000);
      await answered;
    }
    backendLink.refuse(true);
    await page.clock.runFor(5_000);
    await expect(page.locator('.home-connection-line').getByText('Orders as of 09:44')).toBeVisible();
  });

  test('on a start with a stored session and no backend, shows on the loading view, whose menu leads to Logout', async ({
    page,
    backend,
    backendLink,
  }) => {
    // Refused before the page opens, so that even its first call for orders fails and the loading
    // view stays.
    backendLink.refuse(true);
    await page.clock.install();
    await openSignedInThrough(page, backend, backendLink);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(page.locator('.home-loading').getByText(NO_CONNECTION)).toBeVisible();
    // No orders have arrived yet, so there is no time to give.
    await expect(page.getByText(/Orders as of/)).toHaveCount(0);

    const alert = page.getByRole('alert').locator('[data-popup-id]').filter({ hasText: '⚠ Alert' }).first();
    await expect(alert).toBeVisible();
    const menu = page.locator('.home-loading').getByRole('button', { name: 'Open menu' });
    // Both boxes are on screen by now. The pop-up must leave the menu button free, because that
    // button is the way to Logout here.
    expect(await overlap(menu, alert)).toBe(false);
    await menu.click();
    const drawer = page.locator('ion-menu');
    for (const entry of ['Home', 'History', 'Settings', 'Logout']) {
      await expect(drawer.getByRole('button', { name: entry })).toBeVisible();
    }
    // Closes the drawer again, since the logout helper is handed the menu button and starts from
    // there.
    await drawer.getByRole('button', { name: 'Home' }).click();

    await logOutThroughDrawer(page, menu);
    await expect(page.locator('.screen-layer')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('GetStorage'))).toBeNull();
    // Signed out, nothing keeps asking the backend.
    const calls: string[] = [];
    page.on('request', (request) => calls.push(request.url()));
    await page.clock.runFor(60_000);
    // A minute covers twelve refresh periods. Only addresses with /api/ count, so other files the
    // page may load do not matter.
    expect(calls.filter((url) => url.includes('/api/'))).toEqual([]);
  });
});

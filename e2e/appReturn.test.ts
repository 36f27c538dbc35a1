/*
 * Checks that the desk asks for today's orders right away when its page is shown again or the
 * network returns, and asks for nothing after logout. Each row of a small table pairs a name with
 * a function that fakes one way of returning, and a loop turns each row into two tests. Both read
 * a list that a request listener keeps filling.
 */
import type { Page } from '@playwright/test';
import { isLiveOrdersCall, logOutThroughDrawer, openQuietDesk } from './support/desk';
import { expect, test } from './support/fixtures';
import { setPageHidden, stubVisibility } from './support/pageStubs';

/** Every call of today's-orders procedure the page starts from now on. */
function watchFeedCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (isLiveOrdersCall(request)) calls.push(request.url());
  });
  return calls;
}

const returns: ReadonlyArray<readonly [name: string, comeBack: (page: Page) => Promise<void>]> = [
  [
    'the page becoming visible again',
    async (page) => {
      // Hiding first makes the next line a real change from hidden to visible.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
    },
  ],
  [
    'the network coming back',
    async (page) => {
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
    },
  ],
];

test.describe('coming back to the desk', () => {
  test.beforeEach(async ({ page, backend }) => {
    await stubVisibility(page);
    await openQuietDesk(page, backend);
  });

  for (const [name, comeBack] of returns) {
    test(`${name} fetches the orders at once, every time`, async ({ page }) => {
      const calls = watchFeedCalls(page);
      await comeBack(page);
      await expect.poll(() => calls.length).toBe(1);
      await comeBack(page);
      await expect.poll(() => calls.length).toBe(2);
      // The 5-second refresh runs on beside it.
      await page.clock.runFor(5_000);
      await expect.poll(() => calls.length).toBe(3);
    });

    test(`${name} fetches nothing once signed out`, async ({ page }) => {
      await logOutThroughDrawer(page, page.getByRole('button', { name: 'Open menu' }));
      // Listening starts after logout, so calls of the signed-in desk stay out of the list.
      const calls = watchFeedCalls(page);
      await comeBack(page);
      // Ten seconds span two refresh periods, so a timer left running would show up as well.
      await page.clock.runFor(10_000);
      expect(calls).toEqual([]);
    });
  }
});

/*
 * Follows the app's use of the screen wake lock through the log a stub keeps, while the drawer
 * opens, the page is hidden, other screens come on top and the user logs out. Every test starts
 * from a desk opened with both stubs in place and compares the whole log, so an extra request
 * fails it just as a missing one does.
 */
import { logOutThroughDrawer, openQuietDesk } from './support/desk';
import { expect, test } from './support/fixtures';
import { setPageHidden, stubVisibility, stubWakeLock, wakeLockLog } from './support/pageStubs';

test.describe('the screen kept awake', () => {
  test.beforeEach(async ({ page, backend }) => {
    await stubVisibility(page);
    await stubWakeLock(page);
    await openQuietDesk(page, backend);
  });

  test('is held on the home screen, drawer open or not, and taken again when the page is shown again', async ({
    page,
  }) => {
    await expect.poll(() => wakeLockLog(page)).toEqual(['request screen']);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(await wakeLockLog(page)).toEqual(['request screen']);

    // Hiding the page makes the stub drop the held lock. A dropped lock does not come back by
    // itself, so the app has to request a new one.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => wakeLockLog(page)).toEqual(['request screen', 'dropped', 'request screen']);
  });

  for (const entry of ['History', 'Settings']) {
    test(`is released while "${entry}" is on top, and held again back on the home screen`, async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu').getByRole('button', { name: entry }).click();
      await expect.poll(() => wakeLockLog(page)).toEqual(['request screen', 'release']);
      // Hidden and shown again on another screen, it stays released.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      // No "dropped" appears, because no lock was held when the page was hidden.
      expect(await wakeLockLog(page)).toEqual(['request screen', 'release']);

      // Stands in for the Android back button, which a Cordova-style shell reports as this event
      // on the document.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect.poll(() => wakeLockLog(page)).toEqual(['request screen', 'release', 'request screen']);
    });
  }

  test('is released at logout', async ({ page }) => {
    await expect.poll(() => wakeLockLog(page)).toEqual(['request screen']);
    await logOutThroughDrawer(page, page.getByRole('button', { name: 'Open menu' }));
    await expect.poll(() => wakeLockLog(page)).toEqual(['request screen', 'release']);
  });
});

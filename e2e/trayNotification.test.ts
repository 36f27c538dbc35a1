/*
 * Runs the order desk with the page's visibility and its Notification API stubbed, places orders
 * on the backend and checks when an alert also goes to the system tray. A test stubs the
 * notifications, opens the desk, hides the page or leaves it shown, then lets an order arrive by
 * moving the page's clock. The count read back from the backend ties the pop-up and the
 * notification to that order. The stubs are init scripts, which run only in documents loaded
 * later, so they have to be installed before the desk is opened.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { LIVE_ORDERS, logInAsDemo, logOutThroughDrawer, openQuietDesk } from './support/desk';
import { callProcedure, expect, type Session, test } from './support/fixtures';
import {
  notificationAsks,
  postedNotifications,
  setPageHidden,
  stubNotifications,
  stubVisibility,
} from './support/pageStubs';

/** The quiet desk on a page whose visibility the test decides. */
async function openDesk(page: Page, backend: RunningServer): Promise<Session> {
  await stubVisibility(page);
  return openQuietDesk(page, backend);
}

/** The backend's count of new orders, the one an alert carries. */
async function newOrdersCount(backend: RunningServer, session: Session): Promise<number> {
  // Asked with the session's own user, outlet and database, so the expected number comes from the
  // backend and not from the page under test.
  const { body } = await callProcedure(backend, LIVE_ORDERS, [
    ['LoginUserId', 'String', session.userId],
    ['OutletId', 'String', session.outletId],
    ['database', 'String', session.databaseName],
  ]);
  return (body['Table'] as Array<{ NewOrdersCount: number }>)[0].NewOrdersCount;
}

/** A new order, and the tick that brings it; resolves with the count the alert carries. */
async function newOrderArrives(page: Page, backend: RunningServer, session: Session): Promise<number> {
  // The order is placed first so that the count takes it in, and the clock moves last, since the
  // pop-up and the notification are compared with that count.
  backend.placeOrder();
  const count = await newOrdersCount(backend, session);
  // Moves the page's clock, not real time: the timers due within these five seconds fire, the
  // desk's next tick among them.
  await page.clock.runFor(5_000);
  return count;
}

/**
 * Both filters narrow the same status element, so the title and the count have to stand in one
 * pop-up.
 */
const newOrderPopup = (page: Page, count: number) =>
  page
    .getByRole('status')
    .filter({ hasText: '📦 New Order!' })
    .filter({ hasText: `Total orders: ${count}` });

test.describe('a new order while the page is hidden', () => {
  test("posts one notification with the pop-up's title and count; the next one takes its place", async ({
    page,
    backend,
  }) => {
    await stubNotifications(page, 'granted');
    const session = await openDesk(page, backend);
    // The alert of the orders already waiting came while the page was shown: nothing went to the tray.
    expect(await postedNotifications(page)).toEqual([]);

    await setPageHidden(page, true);
    const count = await newOrderArrives(page, backend, session);
    await expect(newOrderPopup(page, count)).toBeVisible();
    // Polled, because the notification may be posted a moment after the pop-up is drawn.
    await expect.poll(() => postedNotifications(page)).toHaveLength(1);
    const [first] = await postedNotifications(page);
    expect(first).toEqual({
      title: '📦 New Order!',
      body: `Total orders: ${count}`,
      tag: expect.any(String),
    });

    await page.clock.runFor(3_000);
    const next = await newOrderArrives(page, backend, session);
    await expect.poll(() => postedNotifications(page)).toHaveLength(2);
    const [, second] = await postedNotifications(page);
    // A browser replaces a shown notification when another is posted with the same tag. The stub's
    // list keeps both, so the replacement shows here as two entries with equal tags.
    expect(second).toEqual({ title: '📦 New Order!', body: `Total orders: ${next}`, tag: first.tag });
  });

  test('posts none when pop-ups are off in the settings', async ({ page, backend }) => {
    // Stored before any of the app's code runs, under the key prefix that Capacitor's Preferences
    // uses in a browser.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.popupEnabled', 'false');
      // The alert's sound shows when an alert fires, with no pop-up to show it.
      const play = HTMLMediaElement.prototype.play;
      const sounds: string[] = [];
      Object.assign(window, { e2eSounds: sounds });
      // Notes the sound, then calls the real method on the same element, so the app still gets the
      // promise it expects.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        sounds.push(this.src);
        return play.call(this);
      };
    });
    const alertSounds = () =>
      page.evaluate(() => (window as unknown as { e2eSounds: string[] }).e2eSounds.length);
    await stubNotifications(page, 'granted');
    const session = await openDesk(page, backend);
    // Opening the desk may already have sounded an alert, so only the difference from this number
    // counts.
    const before = await alertSounds();
    await setPageHidden(page, true);
    await newOrderArrives(page, backend, session);
    // Waiting for the sound proves that the alert fired; without it, the empty list below could
    // merely mean that nothing had happened yet.
    await expect.poll(alertSounds).toBe(before + 1);
    expect(await postedNotifications(page)).toEqual([]);
  });

  test('posts none while the page is shown', async ({ page, backend }) => {
    await stubNotifications(page, 'granted');
    const session = await openDesk(page, backend);
    const count = await newOrderArrives(page, backend, session);
    await expect(newOrderPopup(page, count)).toBeVisible();
    expect(await postedNotifications(page)).toEqual([]);
  });

  test('posts none, and fails nowhere, when the permission was refused', async ({ page, backend }) => {
    await stubNotifications(page, 'denied');
    const session = await openDesk(page, backend);
    // A refusal is already a decision, so opening the desk must not ask again.
    expect(await notificationAsks(page)).toBe(0);
    await setPageHidden(page, true);
    const count = await newOrderArrives(page, backend, session);
    await expect(newOrderPopup(page, count)).toBeVisible();
    expect(await postedNotifications(page)).toEqual([]);
  });
});

test('the permission is asked once, when the home screen first opens while nobody has decided', async ({
  page,
  backend,
}) => {
  // The stub still answers "default" after being asked, so a second ask would be counted and not
  // hidden by a changed permission.
  await stubNotifications(page, 'default');
  await openDesk(page, backend);
  expect(await notificationAsks(page)).toBe(1);

  await logOutThroughDrawer(page, page.getByRole('button', { name: 'Open menu' }));
  expect(await notificationAsks(page)).toBe(1);
  await logInAsDemo(page);
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(await notificationAsks(page)).toBe(1);
});

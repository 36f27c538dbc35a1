/*
 * Drives the browser's back step through the desk, its details screen, its drawer, a dialog and
 * the logout, and checks what each step closes. A shared opener brings the desk to a state without
 * pop-ups, with the page's clock either held or running. The tests then step back and look at
 * which layers remain, and at the depth the app keeps in the history state. A last test checks the
 * page's title and its overscroll style.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { cardOfFirstNewOrder } from './support/demoDay';
import { expect, openSignedIn, test } from './support/fixtures';

/**
 * isOpen() of the Ionic menu gives a promise, which evaluate awaits, so callers get a plain
 * boolean.
 */
const menuIsOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

/**
 * The desk after its first tick, with a new order on it and the announcement of it gone. A held clock
 * keeps new pop-ups from taking the next back steps (a back step closes a pop-up first), but it holds the
 * drawer's animations too.
 */
async function openDesk(page: Page, backend: RunningServer, { holdClock }: { holdClock: boolean }) {
  await page.clock.install();
  await openSignedIn(page, backend);
  const card = cardOfFirstNewOrder(page, backend);
  await page.clock.runFor(5_000);
  await expect(card).toBeVisible();
  // The present time is read inside the page, because its clock is the installed one and not that
  // of the test process. Both branches move 3.5 seconds on; pauseAt then stops the clock there,
  // while runFor leaves it going.
  if (holdClock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_500);
  else await page.clock.runFor(3_500);
  await expect(page.getByRole('status')).toHaveCount(0);
  return card;
}

const details = (page: Page) => page.locator('.screen-layer[data-route="orderDetails"]');

test.describe("the browser's back", () => {
  test('goes from the details back to the desk, and a dialog on a pushed screen closes first', async ({
    page,
    backend,
  }) => {
    const card = await openDesk(page, backend, { holdClock: true });
    await card.tap();
    await expect(details(page).getByText('Order Details', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(card).toBeVisible();

    await card.tap();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order?' });
    await expect(dialog).toBeVisible();
    // This step may take the dialog alone: the details must still be there afterwards, and a
    // second step is needed to reach the desk.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(card).toBeVisible();
    // Opening and closing screens has left the address at the root.
    expect(page.url()).toBe(`${backend.url}/`);
  });

  test("closes the desk's drawer before anything else, and a back step of the app's own takes its entry", async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend, { holdClock: false });
    const entries = () => page.evaluate(() => history.length);
    const atStart = await entries();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(page.getByText('Today Orders')).toBeVisible();

    // Opened again and closed by the app (its own back button), the drawer leaves the history where it was.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.locator('ion-menu').getByRole('button', { name: 'History' }).click();
    await expect(page.locator('.screen-layer[data-route="history"]')).toBeVisible();
    // Two presses, because the history screen lies over the open drawer: the first takes the
    // screen, the second the drawer.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // Polled because moving through the browser's history finishes some time after it is asked
    // for.
    await expect.poll(() => page.evaluate(() => (history.state as { deskDepth: number }).deskDepth)).toBe(0);
    // history.length also counts entries ahead of the current one, so stepping back does not lower
    // it. The depth above tells where the page stands.
    expect(await entries()).toBeGreaterThanOrEqual(atStart);
  });

  test('after logout leads back into no signed-in screen', async ({ page, backend }) => {
    await openDesk(page, backend, { holdClock: false });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // The app must be back at depth 0 before the test steps back itself, or the two moves through
    // the history could mix.
    await expect.poll(() => page.evaluate(() => (history.state as { deskDepth: number }).deskDepth)).toBe(0);

    await page.goBack();
    await expect(page.getByText('Today Orders')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('horizontal overscroll never navigates the browser, and the page has a real title', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    await expect(page).toHaveTitle('Order Desk');
    // With 'none' on the root element, a sideways scroll past the edge does not turn into the
    // browser's own back or forward gesture.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
      'none',
    );
  });
});

/*
 * Tests the side drawer of the desk: what it shows of the outlet, the ways it closes, the screens
 * it opens and the logout behind it. Most tests start from one opener, which signs in, waits until
 * the announcement of new orders has gone and opens the drawer, then hands back the session and
 * the outlet's profile for comparison. Back presses are sent as document events. The logout tests
 * follow the session to its end in the page's storage and on the backend, also when the backend
 * gives no proper answer.
 */
import type { Page, Route } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { callProcedure, expect, liveOrdersBody, openSignedIn, type Session, test } from './support/fixtures';

/**
 * Sends the event straight to the document, so the browser's own history takes no step.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The outlet's profile row as the backend sends it. */
async function outletProfileOf(backend: RunningServer, session: Session): Promise<Record<string, string>> {
  // Asked of the backend directly, so the tests compare the drawer with the stored outlet and not
  // with fixed texts.
  const { body } = await callProcedure(backend, 'KQ_Billing_QR_Get_OutletDetail', [
    ['LoginUserId', 'String', session.userId],
    ['OutletId', 'String', session.outletId],
    ['database', 'String', session.databaseName],
  ]);
  return (body['Table'] as Record<string, string>[])[0];
}

/** Open once its opening has finished, closed once its closing has. */
const menuIsOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
/**
 * Both checks poll because the answer changes only when the drawer's animation has ended.
 */
const drawerIsOpen = (page: Page) => expect.poll(() => menuIsOpen(page)).toBe(true);
const drawerIsClosed = (page: Page) => expect.poll(() => menuIsOpen(page)).toBe(false);

/**
 * The desk after its first tick, its announcement of the waiting orders gone, with the drawer opened from
 * the profile row's logo.
 */
async function openDrawer(page: Page, backend: RunningServer) {
  // Installed before the page opens, so that the timers the page starts run on this clock.
  await page.clock.install();
  const session = await openSignedIn(page, backend);
  const profile = await outletProfileOf(backend, session);
  await page.clock.runFor(5_000);
  await expect(page.getByRole('status').filter({ hasText: '📦 New Order!' })).toBeVisible();
  await page.clock.runFor(3_000);
  // The pop-up has to be gone before a test presses back, because a pop-up on screen would take
  // that press for itself.
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('ion-menu');
  await drawerIsOpen(page);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
  return { session, profile, drawer };
}

test.describe('the drawer', () => {
  test("shows the outlet's name, address and logo", async ({ page, backend }) => {
    const { profile, drawer } = await openDrawer(page, backend);

    await expect(drawer.getByText(profile['OutletName'])).toBeVisible();
    await expect(drawer.getByText(profile['OutletAddress'])).toBeVisible();
    const logo = drawer.getByRole('img', { name: 'Outlet logo' });
    await expect(logo).toHaveAttribute('src', `${backend.url}/AppAttachments/${profile['OutletLogo']}`);
    // naturalWidth stays 0 while an image is loading and when it fails, so a value above 0 shows
    // that the picture arrived; the src attribute alone would not.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('shows the person icon where the logo cannot be loaded, in the drawer and in the profile row', async ({
    page,
    backend,
  }) => {
    // Set up before the desk opens, because the logo is also shown in the profile row there and
    // would otherwise already be loaded.
    await page.route('**/AppAttachments/**', (route) =>
      route.fulfill({ status: 404, body: 'No such attachment.' }),
    );
    const { drawer } = await openDrawer(page, backend);

    // Without exact, the name 'Outlet' would also match 'Outlet logo', and the test could not tell
    // the icon from the picture.
    await expect(drawer.getByRole('img', { name: 'Outlet', exact: true })).toBeVisible();
    await drawer.getByRole('button', { name: 'Home' }).click();
    await expect(
      page.locator('.home-profile-row').getByRole('img', { name: 'Outlet', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: 'Outlet logo' })).toHaveCount(0);
  });

  test('"Home" and the back button close it; the desk stays', async ({ page, backend }) => {
    const { drawer } = await openDrawer(page, backend);
    await drawer.getByRole('button', { name: 'Home' }).click();
    await drawerIsClosed(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawerIsOpen(page);
    await pressBack(page);
    await drawerIsClosed(page);
    // One layer means that the second back press closed the drawer without leaving the desk.
    await expect(page.locator('.screen-layer')).toHaveCount(1);
    await expect(page.getByText('Today Orders')).toBeVisible();
  });

  for (const [entry, route] of [
    ['History', 'history'],
    ['Settings', 'settings'],
  ] as const) {
    test(`"${entry}" opens its screen over the drawer, which is still open on return`, async ({
      page,
      backend,
    }) => {
      const { drawer } = await openDrawer(page, backend);
      await drawer.getByRole('button', { name: entry }).click();
      const screen = page.locator(`.screen-layer[data-route="${route}"]`);
      await expect(screen).toBeVisible();

      // The first press may take the screen alone. The drawer under it has to be open still, and
      // the second press closes that.
      await pressBack(page);
      await expect(screen).toHaveCount(0);
      await drawerIsOpen(page);
      await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
      await pressBack(page);
      await drawerIsClosed(page);
    });
  }

  // Each row is a name for the test title and a function that closes the drawer, so the four ways
  // share one check of the focus.
  for (const [way, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['"Home"', (page: Page) => page.locator('ion-menu').getByRole('button', { name: 'Home' }).click()],
    ['the back button', pressBack],
    ['a tap beside it', (page: Page) => page.mouse.click(340, 400)],
  ] as const) {
    test(`closed by ${way}, it gives the focus back to the menu button`, async ({ page, backend }) => {
      const { drawer } = await openDrawer(page, backend);
      // Moves the focus into the drawer first. Otherwise the menu button could still hold it from
      // the click that opened the drawer, and the check would pass without anything being given
      // back.
      await drawer.getByRole('button', { name: 'History' }).focus();

      await close(page);
      await drawerIsClosed(page);
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
    });
  }

  test('opened from the waiting desk, it gives the focus back to that menu button when it closes', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await openSignedIn(page, backend);
    // The clock is not run on in this test, so the loading view with its own menu button is still
    // there to open the drawer from.
    const menuButton = page.locator('.home-loading').getByRole('button', { name: 'Open menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await drawerIsOpen(page);
    await page.keyboard.press('Escape');
    await drawerIsClosed(page);
    await expect(menuButton).toBeFocused();
  });

  test('"Logout" then "CANCEL" keeps the session and the drawer', async ({ page, backend }) => {
    const { drawer } = await openDrawer(page, backend);
    await drawer.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog.getByText('Logout?')).toBeVisible();
    // The comparison uses the element's text content, which has no space where only an element
    // such as a line break parts two words. The expected string has to keep "tosign" for that
    // reason.
    await expect(dialog).toContainText('Are you sure you want tosign out of your account?');

    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toHaveCount(0);
    await drawerIsOpen(page);
    expect(await page.evaluate(() => localStorage.getItem('GetStorage'))).toContain('"UserId"');
    // One more refresh period, to show that the session still works and that nothing leads to the
    // login screen late.
    await page.clock.runFor(5_000);
    await expect(page.locator('.screen-layer[data-route="login"]')).toHaveCount(0);
  });

  test('"LOGOUT" lands on the login screen alone, the session gone and the alert preferences kept', async ({
    page,
    backend,
  }) => {
    // An init script runs before the page's own scripts, so the preference is already stored when
    // the app starts. Logout must remove the session key and leave this one.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.soundEnabled', 'false'));
    const { drawer } = await openDrawer(page, backend);
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).click();

    await expect(page.locator('.screen-layer')).toHaveCount(1);
    await expect(page.locator('.screen-layer[data-route="login"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('GetStorage'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.soundEnabled'))).toBe('false');

    // The live refresh stopped with its controller: no more calls for today's orders.
    const calls: string[] = [];
    // The body is null for requests without one, hence the empty string in its place.
    page.on('request', (request) => calls.push(request.postData() ?? ''));
    await page.clock.runFor(15_000);
    // The quotes belong to the search: with the closing one, the longer name ending in
    // BillHistory_All does not match. Fifteen seconds would have held three refresh calls.
    expect(calls.filter((body) => body.includes('"KQ_Billing_QR_Get_BillHistory"'))).toEqual([]);
  });

  test('"LOGOUT" ends the session on the backend: its token opens nothing afterwards', async ({
    page,
    backend,
  }) => {
    const { session, drawer } = await openDrawer(page, backend);
    // Listening starts before the clicks, so that a quick answer is not missed.
    const ended = page.waitForResponse((response) => response.url().endsWith('/api/session'));
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).click();
    const answer = await ended;
    expect(answer.request().method()).toBe('DELETE');
    expect(await answer.request().headerValue('authorization')).toBe(`Bearer ${session.sessionToken}`);
    expect(answer.status()).toBe(204);
    // Sent from the test process and not from the page, with the old token and the body of a live
    // orders call. The 401 therefore shows that the backend itself has ended the session.
    const response = await fetch(`${backend.url}/api/Mobile/GetInvoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.sessionToken}` },
      body: liveOrdersBody(session),
    });
    expect(response.status).toBe(401);
  });

  // Three ways for the call to go wrong. The first function does nothing with the route, so that
  // request stays pending, and the login screen must not wait for it.
  for (const [answer, reply] of [
    ['no answer', () => {}],
    ['a 404', (route: Route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'Not Found' })],
    ['no connection', (route: Route) => route.abort('connectionrefused')],
  ] as const) {
    test(`"LOGOUT" lands on the login screen at once, the end-of-session call getting ${answer}`, async ({
      page,
      backend,
    }) => {
      const { drawer } = await openDrawer(page, backend);
      const calls: Route[] = [];
      await page.route('**/api/session', (route) => {
        calls.push(route);
        return reply(route);
      });
      await drawer.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).click();
      await expect(page.locator('.screen-layer[data-route="login"]')).toBeVisible();
      await expect(page.locator('.screen-layer')).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('GetStorage'))).toBeNull();
      // Polled because the login screen may show before the call has reached the route.
      await expect.poll(() => calls.length).toBe(1);
      // Gives a late failure time to surface: neither an alert nor a status message may appear
      // over the login screen.
      await page.clock.runFor(5_000);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(page.getByPlaceholder('UserName')).toBeEditable();
    });
  }
});

import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { defaultSettings, type RunningServer } from '../../server/src/app';
import type { BackendLink } from './backendLink';
import { demoSession, openSignedIn, type Session } from './fixtures';

export const LIVE_ORDERS = 'KQ_Billing_QR_Get_BillHistory';

/** The resource the reference backend offers beside today's-orders procedure. */
export const LIVE_ORDERS_RESOURCE = '/api/live-orders';

/** Whether a request is a poll of today's orders: the procedure's call, or a GET of the resource beside it. */
export const isLiveOrdersCall = (request: Request): boolean =>
  new URL(request.url()).pathname === LIVE_ORDERS_RESOURCE ||
  (request.postData() ?? '').includes(`"${LIVE_ORDERS}"`);

/** Opens the app signed in through a link the test can cut; the session is fetched past the link. */
export async function openSignedInThrough(
  page: Page,
  backend: RunningServer,
  link: BackendLink,
): Promise<Session> {
  const session = await demoSession(backend);
  return openSignedIn(page, { ...backend, url: link.url }, session);
}

/** Signs in with the demo account the way staff do: its name and password, then "Log In". */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.getByPlaceholder('UserName').fill(defaultSettings.demoUserName);
  await page.getByPlaceholder('Password').fill(defaultSettings.demoPassword);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Signs out the way staff do: the drawer's "Logout", then "LOGOUT". */
export async function logOutThroughDrawer(page: Page, menuControl: Locator): Promise<void> {
  await menuControl.click();
  await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).click();
  await page.locator('.screen-layer[data-route="login"]').waitFor();
}

/** Whether two elements' boxes share any area. */
export async function overlap(first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  if (a === null || b === null) throw new Error('An element to compare is not on screen');
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The desk signed in under the test's clock, after its first tick, with the announcement of the orders
 * already waiting gone; reached at `throughUrl` when given (a relay to the backend).
 */
export async function openQuietDesk(
  page: Page,
  backend: RunningServer,
  throughUrl?: string,
): Promise<Session> {
  await page.clock.install();
  const session =
    throughUrl === undefined
      ? await openSignedIn(page, backend)
      : await openSignedIn(page, { ...backend, url: throughUrl }, await demoSession(backend));
  await page.clock.runFor(5_000);
  await expect(page.getByText('Today Orders')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(page.getByRole('status')).toHaveCount(0);
  return session;
}

/** Waits for the entrance animations to end, so that what is measured is what stays on screen. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
}

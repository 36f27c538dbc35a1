import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import type { BackendLink } from './backendLink';
import { demoSession, openSignedIn, type Session } from './fixtures';

export const LIVE_ORDERS = 'KQ_Billing_QR_Get_BillHistory';

/** Whether a request is a call of today's-orders procedure. */
export const isLiveOrdersCall = (body: string | null): boolean => (body ?? '').includes(`"${LIVE_ORDERS}"`);

/** Opens the app signed in through a link the test can cut; the session is fetched past the link. */
export async function openSignedInThrough(
  page: Page,
  backend: RunningServer,
  link: BackendLink,
): Promise<Session> {
  const session = await demoSession(backend);
  return openSignedIn(page, { ...backend, url: link.url }, session);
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

import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import { expect, openSignedIn } from './fixtures';

/** The login screen of a fresh page. */
export async function openLogin(page: Page, backend: RunningServer): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
}

/** The desk after its first tick, with the announcement of the waiting orders gone. */
export async function openDesk(page: Page, backend: RunningServer): Promise<void> {
  await page.clock.install();
  await openSignedIn(page, backend);
  await page.clock.runFor(5_000);
  await expect(page.locator('.order-card').first()).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(page.getByRole('status').filter({ hasText: '📦 New Order!' })).toHaveCount(0);
}

/** The desk with its drawer open, from the profile row's logo. */
export async function openDrawer(page: Page, backend: RunningServer): Promise<Locator> {
  await openDesk(page, backend);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
  return page.locator('ion-menu');
}

/** The details of the first paid order on the desk, whose action bar offers payment and cancellation. */
export async function openDetails(page: Page, backend: RunningServer): Promise<Locator> {
  await openDesk(page, backend);
  const paid = page.locator('.order-card').filter({ has: page.getByRole('button', { name: 'UPI' }) });
  await paid
    .first()
    .getByText(/^ORDER #/)
    .click();
  const screen = page.locator('[data-route="orderDetails"]');
  await expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
  return screen;
}

/** The history, from the drawer, with the accepted orders drawn. */
export async function openHistory(page: Page, backend: RunningServer): Promise<Locator> {
  const drawer = await openDrawer(page, backend);
  await drawer.getByRole('button', { name: 'History' }).click();
  const screen = page.locator('[data-route="history"]');
  await expect(screen.getByRole('tabpanel', { name: 'Accepted' }).getByRole('button').first()).toBeVisible();
  return screen;
}

/** The settings, from the drawer. */
export async function openSettings(page: Page, backend: RunningServer): Promise<Locator> {
  const drawer = await openDrawer(page, backend);
  await drawer.getByRole('button', { name: 'Settings' }).click();
  const screen = page.locator('[data-route="settings"]');
  await expect(screen.getByRole('radio', { name: 'Bell-notification' })).toBeVisible();
  return screen;
}

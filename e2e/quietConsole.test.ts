/*
 * Walks through a shift in one go, from login over details, payment, history and settings to
 * logout, while collecting what the browser reports. The expectations on the way make sure that
 * each screen was really reached, since a silent console would otherwise prove little. The steps
 * depend on their order, because the drawer stays open between History, Settings and Home.
 */
import { logInAsDemo, logOutThroughDrawer } from './support/desk';
import { expect, test } from './support/fixtures';

// As a user runs it: with its service worker (a blocked one has Playwright itself write a warning).
test.use({ serviceWorkers: 'allow' });

test('a whole shift in the production build writes nothing to the browser console', async ({
  page,
  backend,
}) => {
  const written: string[] = [];
  // Both listeners are attached before the first navigation, so messages from startup count too.
  // Uncaught exceptions arrive through pageerror and not as console messages, hence the second
  // one.
  page.on('console', (message) => written.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => written.push(`uncaught: ${error.message}`));
  const menu = page.getByRole('button', { name: 'Open menu' });
  const drawer = page.locator('ion-menu');
  const paidCards = page.locator('.order-card').filter({ has: page.getByRole('button', { name: 'UPI' }) });

  await page.goto(backend.url);
  await logInAsDemo(page);
  await expect(page.getByText('Today Orders')).toBeVisible();

  // Clicks the title text, since the middle of the card could be one of its payment buttons.
  await paidCards
    .first()
    .getByText(/^ORDER #/)
    .click();
  const details = page.locator('[data-route="orderDetails"]');
  await expect(details.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);

  await paidCards.first().getByRole('button', { name: 'UPI' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Payment Successful' })).toBeVisible();

  await menu.click();
  await drawer.getByRole('button', { name: 'History' }).click();
  const history = page.locator('[data-route="history"]');
  await expect(history.getByRole('tabpanel', { name: 'Accepted' }).getByRole('button').first()).toBeVisible();
  await history.getByRole('button', { name: 'Back' }).click();
  await expect(history).toHaveCount(0);

  // The drawer a screen was opened from is still open when it closes.
  await drawer.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="settings"]');
  await settings.getByRole('radio', { name: 'Bell-notification' }).click();
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);
  await drawer.getByRole('button', { name: 'Home' }).click();

  await logOutThroughDrawer(page, menu);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  // Comparing the list itself, not its length, prints the offending messages when the test fails.
  expect(written).toEqual([]);
});

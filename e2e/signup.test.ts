/*
 * Checks the sign-up screen in the browser: the terms that unlock its button, a full round trip,
 * the way back, two kinds of failure and the moving backdrop. The tests reach it from the login
 * screen, through `openSignup` or by hand when a login field must be filled first. Outcomes are
 * read on screen and in the backend's `signup_requests` table, whose checks for exactly one row or
 * none need a table that starts empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * Acts as the phone's back key by firing the `backbutton` event on the document, with no button on
 * the screen involved.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function openSignup(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.locator('[data-route="signup"]')).toBeAttached();
}

test.describe('signup', () => {
  test('the button stays blank and inert until the terms are accepted', async ({ page, backend }) => {
    await openSignup(page, backend.url);
    // Found by its test id because it has no text while blank, so a search by name would miss it
    // in that state.
    const button = page.getByTestId('signup-button');
    await expect(button).toBeDisabled();
    await expect(button).toHaveText('');
    await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).check();
    await expect(button).toBeEnabled();
    await expect(button).toHaveText('Sign Up');
    await page.getByRole('checkbox').uncheck();
    await expect(button).toHaveText('');
  });

  test('a sign-up round trip stores the request as typed and ends on an empty login screen', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    // Typed so that the empty field checked after the sign-up proves a new login screen and not
    // the old one uncovered again.
    await page.getByPlaceholder('UserName').fill('someone');
    await page.getByRole('button', { name: 'Sign up' }).click();
    const typed: Array<[string, string]> = [
      ['First Name', 'Asha '],
      ['Last Name', 'Rao'],
      ['Email', 'asha@example.com'],
      ['Phone Number', '98765 43210'],
      ['Company Name', 'Rao Foods'],
      ['Location', 'Pune'],
      ['Referal Code', 'REF-7'],
    ];
    for (const [hint, text] of typed) await page.getByPlaceholder(hint).fill(text);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Sign Up' }).click();

    await expect(page.locator('[data-route="login"]')).toBeAttached();
    // Counts the screens of all routes: neither the form nor the earlier login screen may remain
    // beside the new one.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByPlaceholder('UserName')).toHaveValue('');
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    const stored = backend.db
      .prepare(
        'SELECT first_name, last_name, email, contact_number, company_name, location, referral_code FROM signup_requests',
      )
      .all();
    // Compares the whole table, so a request sent twice would fail as well.
    expect(stored).toEqual([
      {
        first_name: 'Asha ',
        last_name: 'Rao',
        email: 'asha@example.com',
        contact_number: '98765 43210',
        company_name: 'Rao Foods',
        location: 'Pune',
        referral_code: 'REF-7',
      },
    ]);

    // After a finished sign-up, back must not bring the form up again.
    await pressBack(page);
    await expect(page.locator('[data-route="login"]')).toBeAttached();
    await expect(page.locator('[data-route="signup"]')).toHaveCount(0);
  });

  test('back returns to the login screen as it was left', async ({ page, backend }) => {
    await page.goto(backend.url);
    await page.getByPlaceholder('UserName').fill('someone');
    await page.getByRole('button', { name: 'Sign up' }).click();
    // Waits for the form to show, so that the back key is pressed on it and not on the login
    // screen.
    await expect(page.getByPlaceholder('First Name')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-route="signup"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('UserName')).toHaveValue('someone');
  });

  test('an unreachable server gives the "⚠ Error" alert with the gateway\'s text', async ({
    page,
    backend,
  }) => {
    // Cuts only the procedure calls; the page itself still loads from the backend.
    await page.route('**/api/Mobile/GetInvoke', (route) => route.abort('connectionrefused'));
    await openSignup(page, backend.url);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('⚠ Error');
    await expect(alert).toContainText('Server Disconnected...');
    await expect(page.locator('[data-route="signup"]')).toBeAttached();
  });

  test("a sign-up with a blank required field shows the backend's refusal, and nothing is stored", async ({
    page,
    backend,
  }) => {
    await openSignup(page, backend.url);
    await page.getByPlaceholder('First Name').fill('  ');
    await page.getByPlaceholder('Email').fill('asha@example.com');
    // Begins listening before the click and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest('**/api/Mobile/GetInvoke');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    const fields = (await sent).postDataJSON().Fields as Array<{ Key: string; Value: unknown }>;
    // The blanks reach the backend unchanged, so the refusal shown below is the backend's answer
    // and not a check made in the form.
    expect(fields.find((field) => field.Key === 'FirstName')?.Value).toBe('  ');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('⚠ Error');
    await expect(alert).toContainText('"FirstName" is blank: a sign-up request needs it.');
    await expect(page.locator('[data-route="signup"]')).toBeAttached();
    // `pluck` makes `get` return the count itself instead of a row object.
    expect(backend.db.prepare('SELECT COUNT(*) FROM signup_requests').pluck().get()).toBe(0);
  });

  test('its backdrop shows the signup photos, the middle column from seed 2 upwards, and moves', async ({
    page,
    backend,
  }) => {
    // Installed before the page opens, so the backdrop's movement follows the clock moved below.
    await page.clock.install();
    await openSignup(page, backend.url);
    const photo = `${backend.url}/picsum/seed/2/200/300`;
    const middle = page.locator('[data-route="signup"] [data-backdrop-column="1"]');
    await expect(middle.locator(`img[src="${photo}"]`)).toBeAttached();
    // The distance left to the column's end, which grows as the column scrolls up. With a height
    // of 1000, 600 of it in view, a scroll position of 400 gives 0 and one of 390 gives 10.
    const offset = () =>
      middle.evaluate((column) => column.scrollHeight - column.clientHeight - column.scrollTop);
    const before = await offset();
    await page.clock.runFor(500);
    // A lower bound and not an exact distance, because the clock also runs by itself between the
    // two readings.
    expect((await offset()) - before).toBeGreaterThanOrEqual(10);
  });
});

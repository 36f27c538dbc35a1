/*
 * Follows the desk's polling for live orders, both in the calls it sends and in what the screen
 * shows. Time is moved by running the page's clock one period at a time, so a step of a test is
 * one poll. The recorder has to be attached before the desk opens, or the opening call is missed.
 * The recovery tests disturb the connection, the server or the calendar day between polls and
 * expect later polls to put the desk right without a reload.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { type RunningServer, startServer } from '../server/src/app';
import { openBackendLink } from './support/backendLink';
import { cardOfFirstNewOrder, DEMO_LIVE_ORDERS, FIRST_NEW_ORDER } from './support/demoDay';
import { isLiveOrdersCall, LIVE_ORDERS_RESOURCE, openQuietDesk } from './support/desk';
import { demoSession, expect, liveOrdersBody, test } from './support/fixtures';
import { titlesByScrolling } from './support/virtualList';

const PERIOD_MS = 5_000;

/** The desk's live-orders calls as they went: method, path, body, and the headers that matter. */
function recordCalls(page: Page): Request[] {
  // The array is handed over empty and goes on filling, so callers read it after their polls.
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (isLiveOrdersCall(request)) calls.push(request);
  });
  return calls;
}

/** The next poll, and the answer it got. */
async function nextPoll(page: Page) {
  // The wait is set up before the clock moves; set up afterwards, it could miss an answer that had
  // already come.
  const answered = page.waitForResponse((response) => isLiveOrdersCall(response.request()));
  await page.clock.runFor(PERIOD_MS);
  return answered;
}

/** A new order announced and shown within one poll, as the desk always announced them. */
async function newOrderShown(page: Page, backend: RunningServer): Promise<void> {
  const card = cardOfFirstNewOrder(page, backend);
  await page.clock.runFor(PERIOD_MS);
  await expect(page.getByRole('status').filter({ hasText: '📦 New Order!' })).toBeVisible();
  await expect(card).toBeVisible();
}

test.describe('the live orders', () => {
  test('against a backend that speaks only the procedure, are the same procedure calls as ever, and the same desk', async ({
    page,
    backend,
  }) => {
    // The reference backend stripped of what it offers beside the procedure.
    await page.route('**/api/**', async (route) => {
      if (new URL(route.request().url()).pathname === LIVE_ORDERS_RESOURCE) return route.abort();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // body() hands back the decoded bytes, so the old encoding and length would no longer
      // describe them.
      for (const name of ['etag', 'link', 'content-encoding', 'content-length']) delete headers[name];
      return route.fulfill({ status: response.status(), headers, body: await response.body() });
    });
    const calls = recordCalls(page);
    const session = await openQuietDesk(page, backend);
    await nextPoll(page);
    await newOrderShown(page, backend);

    const body = liveOrdersBody(session);
    // One for opening the desk and one for each of the two periods run.
    expect(calls.length).toBeGreaterThanOrEqual(3);
    for (const call of calls) {
      expect([call.method(), new URL(call.url()).pathname, call.postData()]).toEqual([
        'POST',
        '/api/Mobile/GetInvoke',
        body,
      ]);
      expect(await call.allHeaders()).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        authorization: `Bearer ${session.sessionToken}`,
      });
    }
    const desk = page.locator('ion-content.home-content');
    await expect
      .poll(() => titlesByScrolling(desk, '.order-card', '.order-card-title'))
      .toEqual([FIRST_NEW_ORDER.title, ...DEMO_LIVE_ORDERS.map((order) => order.title)]);
  });

  test('against the reference backend, follow its resource: an unchanged poll moves no list body, a new order comes as a change', async ({
    page,
    backend,
  }) => {
    const calls = recordCalls(page);
    await openQuietDesk(page, backend);
    const unchanged = await nextPoll(page);
    expect(unchanged.status()).toBe(304);
    expect((await unchanged.request().sizes()).responseBodySize).toBe(0);

    await newOrderShown(page, backend);
    const [first, ...rest] = calls;
    expect(first.method()).toBe('POST');
    expect(rest.length).toBeGreaterThanOrEqual(2);
    for (const call of rest) {
      expect([call.method(), new URL(call.url()).pathname]).toEqual(['GET', LIVE_ORDERS_RESOURCE]);
      expect(await call.headerValue('if-none-match')).toMatch(/^"\w+-\d+"$/);
    }
    // The latest call is the poll that brought the new order. Its Base property marks a change;
    // the recovery tests below check that a full list comes without it.
    const changed = await rest[rest.length - 1].response();
    expect(await changed?.json()).toHaveProperty('Base');
  });

  test('recover by themselves after a lost change', async ({ page, backend, backendLink }) => {
    // The desk talks through the link, so refusing there cuts it off while the backend itself
    // keeps running.
    await openQuietDesk(page, backend, backendLink.url);
    const card = cardOfFirstNewOrder(page, backend);
    backendLink.refuse(true);
    await page.clock.runFor(PERIOD_MS);
    await expect(page.getByRole('alert')).toContainText('Server Disconnected...');
    backendLink.refuse(false);
    await page.clock.runFor(PERIOD_MS);
    await expect(page.getByRole('status').filter({ hasText: '📦 New Order!' })).toBeVisible();
    await expect(card).toBeVisible();
  });

  test('recover by themselves after the backend restarts', async ({ page }) => {
    const folder = mkdtempSync(join(tmpdir(), 'desk-restart-'));
    // Both starts share the database file, so the second server finds what the first stored. Port
    // 0 lets the system pick a free port, so the address may change, and the link gives the desk
    // one that stays.
    const settings = {
      port: 0,
      databaseFile: join(folder, 'desk.sqlite'),
      simulatorIntervalMs: 0,
      staticDir: process.env.E2E_APP_DIR,
    };
    let backend = await startServer(settings);
    const link = await openBackendLink(backend.url);
    try {
      await openQuietDesk(page, backend, link.url);
      await nextPoll(page);
      await backend.close();
      backend = await startServer(settings);
      link.retarget(backend.url);
      // The test's own calls sign in to the restarted backend; the desk keeps the session it had.
      await demoSession(backend);

      const restarted = await nextPoll(page);
      expect(restarted.status()).toBe(200);
      // A full list, not a change against what the old server had sent.
      expect(await restarted.json()).not.toHaveProperty('Base');
      await newOrderShown(page, backend);
    } finally {
      await link.close();
      await backend.close();
      // The folder is deleted last, once the server using the database file in it has been closed.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('recover by themselves when the day rolls over', async ({ page, backend }) => {
    const zone = process.env.TZ;
    await openQuietDesk(page, backend);
    const today = new Date().toDateString();
    // A zone whose calendar day is another: one of two zones 26 hours apart always is.
    process.env.TZ = 'Etc/GMT-14';
    // Etc names have their sign reversed: GMT-14 is 14 hours ahead of UTC and GMT+12 is 12 behind.
    // On a machine in UTC at 08:00 the first reads 22:00 the same day, so the second is taken,
    // where it is 20:00 the day before.
    if (new Date().toDateString() === today) process.env.TZ = 'Etc/GMT+12';
    try {
      const nextDay = await nextPoll(page);
      expect(nextDay.status()).toBe(200);
      expect(await nextDay.json()).not.toHaveProperty('Base');
      await expect(page.getByText('No orders found')).toBeVisible();
      await newOrderShown(page, backend);
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  });
});

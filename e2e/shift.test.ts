import type { Locator, Page, Route as PageRoute } from '@playwright/test';
import { format } from 'date-fns';
import { defaultSettings, type RunningServer } from '../server/src/app';
import type { JsonObject } from '../src/gateway/json';
import { responseOf } from '../src/gateway/procedureCall';
import { textForm } from '../src/platform/textForm';
import { tableOf } from '../src/procedures/ProcedureResponse';
import { demoSession, expect, headersFor, type Session, test } from './support/fixtures';
import { titlesByScrolling } from './support/virtualList';

const LIVE_ORDERS = 'KQ_Billing_QR_Get_BillHistory';
const UPDATE_BILL = 'KQ_Billing_QR_Update_BillDetail';
const ORDER_BY_ID = 'KQ_Billing_QR_Get_BillHistory_ById';
const HISTORY = 'KQ_Billing_QR_Get_BillHistory_All';

/** One procedure's answer as the app decodes it, so amounts keep the fraction the backend wrote. */
async function answerOf(
  backend: RunningServer,
  spName: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
): Promise<Record<string, JsonObject[]>> {
  const response = await fetch(`${backend.url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: headersFor(backend, fields.find(([key]) => key === 'LoginUserId')?.[1]),
    body: JSON.stringify({
      Fields: [['SpName', spName], ...fields].map(([Key, Value]) => ({
        Key,
        Type: 'String',
        Value,
        OrderBy: 1,
      })),
    }),
  });
  expect(response.status).toBe(200);
  const decoded = responseOf(await response.text());
  return Object.fromEntries(
    ['Table', 'Table1', 'Table2'].map((name) => [name, tableOf(decoded, name) ?? []]),
  );
}

async function liveOrdersOf(backend: RunningServer, session: Session) {
  const { Table, Table1 } = await answerOf(backend, LIVE_ORDERS, [
    ['LoginUserId', session.userId],
    ['OutletId', session.outletId],
    ['database', session.databaseName],
  ]);
  return { summary: Table[0], orders: Table1 };
}

async function orderDetailsOf(backend: RunningServer, session: Session, orderId: unknown) {
  const { Table, Table1, Table2 } = await answerOf(backend, ORDER_BY_ID, [
    ['LoginUserId', session.userId],
    ['OrderId', orderId],
    ['OutletId', session.outletId],
    ['database', session.databaseName],
  ]);
  return { header: Table[0], payments: Table1, items: Table2 };
}

async function historyOf(backend: RunningServer, session: Session, day: string) {
  const { Table, Table1 } = await answerOf(backend, HISTORY, [
    ['LoginUserId', session.userId],
    ['OutletId', session.outletId],
    ['FromDate', day],
    ['ToDate', day],
    ['database', session.databaseName],
  ]);
  return { accepted: Table, rejected: Table1 };
}

/** The first line of an order's card, the same on the desk and in the history. */
function titleOf(order: JsonObject): string {
  return `ORDER #${textForm(order['OrderNumber'])} / B-${textForm(order['BillNumber'])}`;
}

function cardOf(page: Page, order: JsonObject): Locator {
  return page.locator('[data-route="home"] .order-card').filter({ hasText: titleOf(order) });
}

/** One item of the day's totals panel: its value above its label. */
function totalOf(page: Page, label: string): Locator {
  return page.locator('.home-stat-item').filter({ hasText: label });
}

function amountOf(order: JsonObject): number {
  return Number(textForm(order['GrandTotalAmount']));
}

function popup(page: Page, title: string, message: string): Locator {
  return page.getByRole('status').filter({ hasText: title }).filter({ hasText: message });
}

/** The one desk screen left after sign-in, payment from the details or cancellation. */
async function expectAloneOnDesk(page: Page): Promise<void> {
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await expect(page.locator('.screen-layer[data-route="home"]')).toBeVisible();
}

const PERIOD_MS = 5_000;
const STEP_MS = 1_000;

/**
 * Moves the clock on, a second at a time and by one feed period at most, until the new-order pop-up for
 * `waiting` orders shows. The clock also runs by itself, so a tick may come before the test moves it;
 * small steps never carry the clock past the pop-up's 3 seconds.
 */
async function announced(page: Page, waiting: number): Promise<void> {
  const announcement = popup(page, '📦 New Order!', `Total orders: ${waiting}`);
  for (let moved = 0; !(await announcement.isVisible()); moved += STEP_MS) {
    if (moved >= PERIOD_MS) {
      await expect(announcement).toBeVisible();
      return;
    }
    await page.clock.runFor(STEP_MS);
    await announcement.waitFor({ timeout: STEP_MS }).catch(() => {});
  }
}

/** A desk that has just opened fills at the feed's first tick, which announces the orders waiting. */
async function firstTick(page: Page, waiting: number): Promise<void> {
  await announced(page, waiting);
  await expect(page.getByText('Today Orders')).toBeVisible();
}

/** Lets every pop-up on screen or queued run out. */
async function letPopupsGo(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(3_000);
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 500 });
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

async function logIn(page: Page): Promise<void> {
  await page.getByPlaceholder('UserName').fill(defaultSettings.demoUserName);
  await page.getByPlaceholder('Password').fill(defaultSettings.demoPassword);
  await page.getByRole('button', { name: 'Log In' }).click();
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('ion-menu');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
  return drawer;
}

function alertSource(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player="alert"]')?.src ?? null,
  );
}

/** Every file the alert player has started to play, in order (recorded by the page's init script). */
async function alertPlays(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { alertPlays: string[] }).alertPlays);
}

function storedSession(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('GetStorage') ?? 'null'));
}

test('a whole shift at the desk: sign in, take orders by UPI and Cash, cancel one, find them in the history, change the sound, sign out and back in', async ({
  page,
  backend,
}) => {
  const session = await demoSession(backend);
  // Each start of the alert sound is written down, so a short sound that has already ended still counts.
  await page.addInitScript(() => {
    const plays: string[] = [];
    Object.assign(window, { alertPlays: plays });
    document.addEventListener(
      'playing',
      (event) => {
        const element = event.target as HTMLAudioElement;
        if (element.dataset.player === 'alert') plays.push(element.src);
      },
      true,
    );
  });
  await page.clock.install();
  await page.goto(backend.url);

  const opening = await liveOrdersOf(backend, session);
  const waiting = Number(opening.summary['NewOrdersCount']);

  await test.step('sign in with the demo account and land on the filled desk', async () => {
    await logIn(page);
    await expectAloneOnDesk(page);
    await firstTick(page, waiting);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('.home-profile-row')).toContainText('Saffron Street Cafe');
    for (const [label, key] of [
      ['Total Sale', 'TotalSale'],
      ['Total.Ord', 'TotalOrders'],
    ]) {
      await expect(totalOf(page, label)).toHaveText(`${textForm(opening.summary[key])}${label}`);
    }
    await expect
      .poll(() =>
        titlesByScrolling(page.locator('ion-content.home-content'), '.order-card', '.order-card-title'),
      )
      .toEqual(opening.orders.map(titleOf));
    await letPopupsGo(page);
  });

  const placed = backend.placeOrder();
  const day = await liveOrdersOf(backend, session);
  const upiOrder = day.orders.find((row) => row['BillId'] === placed.billId) as JsonObject;

  await test.step('a new QR order is announced within one period, with the chosen sound', async () => {
    const playsBefore = (await alertPlays(page)).length;
    await announced(page, waiting + 1);
    await expect(cardOf(page, upiOrder)).toBeVisible();
    await expect
      .poll(async () => (await alertPlays(page)).slice(playsBefore))
      .toEqual([expect.stringMatching(/\/assets\/sounds\/sound1\.mp3$/)]);
    expect(await alertSource(page)).toMatch(/\/assets\/sounds\/sound1\.mp3$/);
    await letPopupsGo(page);
  });

  await test.step('"UPI" on its card takes the order off at once and records the payment', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const holdPayments = async (route: PageRoute) => {
      if ((route.request().postData() ?? '').includes(`"${UPDATE_BILL}"`)) await held;
      await route.fallback();
    };
    await page.route('**/api/Mobile/GetInvoke', holdPayments);

    await cardOf(page, upiOrder).getByRole('button', { name: 'UPI' }).click();
    await expect(cardOf(page, upiOrder)).toHaveCount(0);
    release();
    await expect(popup(page, 'Payment Successful', 'Your transaction has been completed')).toBeVisible();
    await page.unroute('**/api/Mobile/GetInvoke', holdPayments);

    const { header, payments } = await orderDetailsOf(backend, session, upiOrder['OrderId']);
    expect(header['IsShowButtonList']).toBe(false);
    expect(payments).toEqual([
      expect.objectContaining({
        BillId: upiOrder['BillId'],
        PaymentId: 7,
        PaymentName: 'UPI',
        Amount: upiOrder['GrandTotalAmount'],
      }),
    ]);
    await letPopupsGo(page);
    await expect(cardOf(page, upiOrder)).toHaveCount(0);
  });

  const cashOrder = day.orders.find(
    (row) => row['Status'] === 'Paid' && row['BillId'] !== placed.billId,
  ) as JsonObject;

  await test.step('"Cash" from the details of a tapped card ends on a new desk without the order', async () => {
    const { header, items } = await orderDetailsOf(backend, session, cashOrder['OrderId']);
    await page.getByText(titleOf(cashOrder)).click();
    const details = page.locator('[data-route="orderDetails"]');
    await expect(details.getByText('Order Details', { exact: true })).toBeVisible();
    await expect(details.getByText(`OrderNumber : ${textForm(header['OrderNumber'])}`)).toBeVisible();
    const itemsCard = details.getByRole('region', { name: 'Items' });
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      await expect(itemsCard.getByText(textForm(item['ProductName']), { exact: true })).toBeVisible();
    }
    const bill = details.getByRole('region', { name: 'Bill details' });
    await bill.scrollIntoViewIfNeeded();
    await expect(bill.getByText('Grand Total')).toBeVisible();
    await expect(bill.getByText(`₹${textForm(header['GrandTotalAmount'])}`, { exact: true })).toBeVisible();

    await details.getByRole('button', { name: 'Cash' }).click();
    await expect(popup(page, 'Success', 'Payment successful!')).toBeVisible();
    await expectAloneOnDesk(page);
    await firstTick(page, waiting - 1);
    await expect(cardOf(page, cashOrder)).toHaveCount(0);
    await letPopupsGo(page);

    const recorded = await orderDetailsOf(backend, session, cashOrder['OrderId']);
    expect(recorded.payments).toEqual([
      expect.objectContaining({ PaymentId: 1, PaymentName: 'Cash', Amount: header['GrandTotalAmount'] }),
    ]);
  });

  const cancelledOrder = day.orders.find((row) => row['Status'] !== 'Paid') as JsonObject;
  const reason = 'Customer left before the food was ready';

  await test.step('cancelling from the details with a reason ends on a new desk without the order', async () => {
    await page.getByText(titleOf(cancelledOrder)).click();
    const details = page.locator('[data-route="orderDetails"]');
    await expect(details.getByText(`OrderNumber : ${textForm(cancelledOrder['OrderNumber'])}`)).toBeVisible();

    await details.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order?' });
    await expect(dialog.getByText("📝 Please let us know why you're canceling:")).toBeVisible();
    await expect(dialog.getByRole('textbox')).toHaveValue('Wrong entry');
    await dialog.getByRole('textbox').fill(reason);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await expect(popup(page, 'Success', 'Order Cancelled Successfully')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expectAloneOnDesk(page);
    await firstTick(page, waiting - 2);
    await expect(cardOf(page, cancelledOrder)).toHaveCount(0);
    await letPopupsGo(page);
  });

  await test.step('the history of today shows the two accepted orders and the rejected one', async () => {
    const today = format(new Date(), 'yyyy-MM-dd');
    const { rejected } = await historyOf(backend, session, today);
    expect(rejected.find((row) => row['OrderId'] === cancelledOrder['OrderId'])).toMatchObject({
      CancelledReason: reason,
    });

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'History' }).click();
    const history = page.locator('[data-route="history"]');
    await expect(history.getByText('Order History')).toBeVisible();
    const card = (order: JsonObject) => history.getByRole('button', { name: titleOf(order) });

    await expect(history.getByRole('tab', { name: 'Accepted' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(upiOrder)).toBeInViewport();
    await expect(card(cashOrder)).toBeAttached();
    await card(cashOrder).scrollIntoViewIfNeeded();
    await expect(card(cashOrder)).toBeInViewport();
    await expect(card(cancelledOrder)).toBeAttached();
    await expect(card(cancelledOrder)).not.toBeInViewport();

    // The tab's own button sits in Ionic's shadow root, and its host takes the tap.
    await history.locator('ion-segment-button', { hasText: 'Rejected' }).click();
    await expect(history.getByRole('tab', { name: 'Rejected' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(cancelledOrder)).toBeInViewport();
    await expect(card(cancelledOrder)).toContainText('Cancelled');
    await expect(card(upiOrder)).toBeAttached();
    await expect(card(upiOrder)).not.toBeInViewport();

    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(drawer.getByRole('button', { name: 'Settings' })).toBeVisible();
  });

  await test.step('the settings change the alert sound to "Level-up"', async () => {
    await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-route="settings"]');
    await expect(settings.getByRole('radio', { name: 'Bell-notification' })).toBeChecked();

    await settings.getByRole('radio', { name: 'Level-up' }).click();
    await expect(settings.getByRole('radio', { name: 'Level-up' })).toBeChecked();
    await expect(settings.getByRole('radio', { name: 'Bell-notification' })).not.toBeChecked();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedSound')))
      .toBe('sound2');

    await settings.getByRole('button', { name: 'Back' }).click();
    await expect(settings).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  await test.step('logout ends on the login screen; signing in again keeps the preferences', async () => {
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog.getByText('Logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'LOGOUT' }).click();

    await expect(page.locator('.screen-layer')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    await expect.poll(() => storedSession(page)).toBeNull();

    const playsBefore = (await alertPlays(page)).length;
    await logIn(page);
    await expectAloneOnDesk(page);
    await expect
      .poll(() => storedSession(page))
      .toEqual({
        UserId: session.userId,
        OutletId: session.outletId,
        DataBaseName: session.databaseName,
        SessionToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      });
    await firstTick(page, waiting - 2);
    await expect
      .poll(async () => (await alertPlays(page)).slice(playsBefore))
      .toEqual([expect.stringMatching(/\/assets\/sounds\/sound2\.mp3$/)]);
    await letPopupsGo(page);

    // The reopened desk counts the shift: two sales more, and the cancelled order no longer an order.
    const closing = await liveOrdersOf(backend, session);
    expect(Number(textForm(closing.summary['TotalSale']))).toBeCloseTo(
      Number(textForm(opening.summary['TotalSale'])) + amountOf(upiOrder) + amountOf(cashOrder),
      2,
    );
    expect(closing.summary['TotalOrders']).toBe(opening.summary['TotalOrders']);
    await expect(totalOf(page, 'Total Sale')).toHaveText(
      `${textForm(closing.summary['TotalSale'])}Total Sale`,
    );
    await expect(totalOf(page, 'Total.Ord')).toHaveText(
      `${textForm(closing.summary['TotalOrders'])}Total.Ord`,
    );

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-route="settings"]');
    await expect(settings.getByRole('radio', { name: 'Level-up' })).toBeChecked();
    await expect(settings.getByRole('radio', { name: 'Bell-notification' })).not.toBeChecked();
  });
});

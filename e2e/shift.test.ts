/*
 * Plays one shift at the desk as a single long browser test against one running backend. The steps
 * share the page, its controlled clock and the backend's orders, so each step starts from what the
 * one before it left, and their order matters: the order counts go down, the drawer stays open
 * between screens, and the chosen sound is heard after the second sign-in. What the screen shows
 * is checked first; payments and the cancellation are then read back by calling the backend
 * directly. The helpers above the test find elements, move the clock to the feed's next tick and
 * clear pop-ups between steps.
 */
import type { Locator, Page, Route as PageRoute } from '@playwright/test';
import { format } from 'date-fns';
import { defaultSettings, type RunningServer } from '../server/src/app';
import { DEMO_LIVE_ORDERS, FIRST_NEW_ORDER } from './support/demoDay';
import { callProcedure, demoSession, expect, type Session, test } from './support/fixtures';
import { titlesByScrolling } from './support/virtualList';

/**
 * Looked for in request bodies rather than called: it picks out the payment call that the UPI step
 * holds back.
 */
const UPDATE_BILL = 'KQ_Billing_QR_Update_BillDetail';
const ORDER_BY_ID = 'KQ_Billing_QR_Get_BillHistory_ById';
const HISTORY = 'KQ_Billing_QR_Get_BillHistory_All';

/** The orders the shift handles: the new QR order, paid by "UPI" on its card; two of the seeded day's. */
const UPI_ORDER = FIRST_NEW_ORDER;
/**
 * The list is newest first, so these are #232 (₹252.0), settled by Cash, and #231 (₹557.0),
 * cancelled with a reason.
 */
const [CASH_ORDER, CANCELLED_ORDER] = DEMO_LIVE_ORDERS;
/**
 * Six orders wait at the start, and the later counts are worked out from this: 7 once the new
 * order is placed, 6 again after UPI, 5 after Cash and 4 after the cancellation.
 */
const WAITING = DEMO_LIVE_ORDERS.length;

/** The payments recorded for an order, and whether its details still offer to settle it. */
async function settlementOf(backend: RunningServer, session: Session, orderId: number) {
  const { body } = await callProcedure(backend, ORDER_BY_ID, [
    ['LoginUserId', 'int', session.userId],
    ['OrderId', 'int', orderId],
    ['OutletId', 'int', session.outletId],
    ['database', 'String', session.databaseName],
  ]);
  // The answer comes as two tables: the first row of `Table` is the order's header, and `Table1`
  // holds its payments. An order the backend does not find would leave no header, and reading it
  // below would throw.
  const [header] = body.Table as Record<string, unknown>[];
  return { open: header.IsShowButtonList, payments: body.Table1 };
}

/**
 * Asks the backend for one day's history by giving the same day as both ends of the range, and
 * returns the second table, where the cancelled order is looked up.
 */
async function rejectedOf(backend: RunningServer, session: Session, day: string) {
  const { body } = await callProcedure(backend, HISTORY, [
    ['LoginUserId', 'int', session.userId],
    ['OutletId', 'int', session.outletId],
    ['FromDate', 'String', day],
    ['ToDate', 'String', day],
    ['database', 'String', session.databaseName],
  ]);
  return body.Table1 as Record<string, unknown>[];
}

/**
 * Keeps to cards on the home screen, so the same title on the details or history screen is not
 * counted. The text filter matches part of a card's text, which is enough as each title carries
 * its own order and bill number.
 */
function cardOf(page: Page, title: string): Locator {
  return page.locator('[data-route="home"] .order-card').filter({ hasText: title });
}

/** One item of the day's totals panel: its value above its label. */
function totalOf(page: Page, label: string): Locator {
  return page.locator('.home-stat-item').filter({ hasText: label });
}

/**
 * Both texts must be in the same status element; two pop-ups that each hold one of them do not
 * match.
 */
function popup(page: Page, title: string, message: string): Locator {
  return page.getByRole('status').filter({ hasText: title }).filter({ hasText: message });
}

/** The one desk screen left after sign-in, payment from the details or cancellation. */
async function expectAloneOnDesk(page: Page): Promise<void> {
  // The count comes first and covers layers of every route; together with the next check it proves
  // that the one layer left is the desk, with no details or login screen still beneath or above
  // it.
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await expect(page.locator('.screen-layer[data-route="home"]')).toBeVisible();
}

/**
 * One feed period: the most that `announced` moves the clock in search of a pop-up, in five steps
 * of `STEP_MS`.
 */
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
      // After five steps the clock is not moved by hand any more. This last assertion gives a late
      // pop-up its usual waiting time and otherwise fails with a message that names the missing
      // element.
      await expect(announcement).toBeVisible();
      return;
    }
    await page.clock.runFor(STEP_MS);
    // This wait runs in real time, outside the page's clock, and lets the feed's answer arrive and
    // be drawn. Running out is no failure here: it only means that the loop takes another step.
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
  // Pop-ups may follow one another, so clearing the first can bring up the next. Each round moves
  // the clock 3 seconds and needs both kinds to be gone; otherwise the whole round is repeated,
  // for up to 20 real seconds.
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
  // The class tells that the menu is open, and the visible "Logout" that its content can be used;
  // callers press its buttons straight away.
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
  return drawer;
}

function alertSource(page: Page): Promise<string | null> {
  // The `src` property gives the full address, including the server's port, so callers match only
  // its ending. The result is null when the page has no alert player.
  return page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player="alert"]')?.src ?? null,
  );
}

/** Every file the alert player has started to play, in order (recorded by the page's init script). */
async function alertPlays(page: Page): Promise<string[]> {
  // The list belongs to the loaded document, and a reload would start an empty one. Callers note
  // its length before an action and look only at what was added after it.
  return page.evaluate(() => (window as unknown as { alertPlays: string[] }).alertPlays);
}

function storedSession(page: Page) {
  // A missing key is read as the text "null", which parses to null, so a signed-out app gives null
  // instead of a parse error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('GetStorage') ?? 'null'));
}

test('a whole shift at the desk: sign in, take orders by UPI and Cash, cancel one, find them in the history, change the sound, sign out and back in', async ({
  page,
  backend,
}) => {
  // A session for the test's own calls to the backend; the browser still signs in through the
  // form. Its ids are compared later with those the app stores.
  const session = await demoSession(backend);
  // Each start of the alert sound is written down, so a short sound that has already ended still counts.
  await page.addInitScript(() => {
    const plays: string[] = [];
    Object.assign(window, { alertPlays: plays });
    // Media events such as `playing` do not bubble, so a listener on the document gets them only
    // in the capture phase, which the `true` below asks for.
    document.addEventListener(
      'playing',
      (event) => {
        const element = event.target as HTMLAudioElement;
        if (element.dataset.player === 'alert') plays.push(element.src);
      },
      true,
    );
  });
  // Installed before the page loads, so that the timers the app starts are on the clock the test
  // moves.
  await page.clock.install();
  await page.goto(backend.url);

  await test.step('sign in with the demo account and land on the filled desk', async () => {
    await logIn(page);
    await expectAloneOnDesk(page);
    await firstTick(page, WAITING);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('.home-profile-row')).toContainText('Saffron Street Cafe');
    // The value and its label are separate elements with no space between them, so their joined
    // text reads "818.0Total Sale".
    await expect(totalOf(page, 'Total Sale')).toHaveText('818.0Total Sale');
    await expect(totalOf(page, 'Total.Ord')).toHaveText('9Total.Ord');
    // Compares the titles in order, so a card that is missing, doubled or out of place fails.
    await expect
      .poll(() =>
        titlesByScrolling(page.locator('ion-content.home-content'), '.order-card', '.order-card-title'),
      )
      .toEqual(DEMO_LIVE_ORDERS.map((order) => order.title));
    await letPopupsGo(page);
  });

  // Placed only after the first announcement has gone, so the next one can only come from this
  // order. The ids are checked because the title, customer and amount expected below hold only for
  // a fresh backend's first order.
  expect(backend.placeOrder()).toEqual({ orderId: UPI_ORDER.orderId, billId: UPI_ORDER.billId });

  await test.step('a new QR order is announced within one period, with the chosen sound', async () => {
    // The first tick may have played the sound already, so only plays added from here on count,
    // and exactly one is expected.
    const playsBefore = (await alertPlays(page)).length;
    await announced(page, WAITING + 1);
    await expect(cardOf(page, UPI_ORDER.title)).toContainText(
      `${UPI_ORDER.customerName} / ${UPI_ORDER.phone}`,
    );
    await expect(cardOf(page, UPI_ORDER.title)).toContainText(UPI_ORDER.pointsAndAmount);
    await expect
      .poll(async () => (await alertPlays(page)).slice(playsBefore))
      .toEqual([expect.stringMatching(/\/assets\/sounds\/sound1\.mp3$/)]);
    expect(await alertSource(page)).toMatch(/\/assets\/sounds\/sound1\.mp3$/);
    await letPopupsGo(page);
  });

  await test.step('"UPI" on its card takes the order off at once and records the payment', async () => {
    // Starts as an empty function because TypeScript does not see that the promise's callback runs
    // at once and replaces it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const holdPayments = async (route: PageRoute) => {
      // Only the payment call waits; other calls to the same address, such as the feed's, go on at
      // once. The quotes around the name keep a longer procedure name that begins the same way
      // from matching.
      if ((route.request().postData() ?? '').includes(`"${UPDATE_BILL}"`)) await held;
      await route.fallback();
    };
    await page.route('**/api/Mobile/GetInvoke', holdPayments);

    await cardOf(page, UPI_ORDER.title).getByRole('button', { name: 'UPI' }).click();
    // The payment is still held here, so the card can only have gone before the backend heard of
    // it. Releasing first would let a card that waits for the answer pass too.
    await expect(cardOf(page, UPI_ORDER.title)).toHaveCount(0);
    release();
    await expect(popup(page, 'Payment Successful', 'Your transaction has been completed')).toBeVisible();
    await page.unroute('**/api/Mobile/GetInvoke', holdPayments);

    expect(await settlementOf(backend, session, UPI_ORDER.orderId)).toEqual({
      open: false,
      payments: [expect.objectContaining({ BillId: 5133, PaymentId: 7, PaymentName: 'UPI', Amount: 1840 })],
    });
    await letPopupsGo(page);
    // Checked again because the clock has moved on at least 3 seconds since: a card that came back
    // in the meantime would fail here.
    await expect(cardOf(page, UPI_ORDER.title)).toHaveCount(0);
  });

  await test.step('"Cash" from the details of a tapped card ends on a new desk without the order', async () => {
    await page.getByText(CASH_ORDER.title).click();
    const details = page.locator('[data-route="orderDetails"]');
    await expect(details.getByText('Order Details', { exact: true })).toBeVisible();
    await expect(details.getByText('OrderNumber : 232')).toBeVisible();
    const itemsCard = details.getByRole('region', { name: 'Items' });
    for (const name of ['Masala Dosa', 'Filter Coffee']) {
      await expect(itemsCard.getByText(name, { exact: true })).toBeVisible();
    }
    const bill = details.getByRole('region', { name: 'Bill details' });
    await bill.scrollIntoViewIfNeeded();
    await expect(bill.getByText('Grand Total')).toBeVisible();
    await expect(bill.getByText('₹252.0', { exact: true })).toBeVisible();

    await details.getByRole('button', { name: 'Cash' }).click();
    // Checked before the desk, since the pop-up goes away by itself while the new desk is being
    // waited for.
    await expect(popup(page, 'Success', 'Payment successful!')).toBeVisible();
    await expectAloneOnDesk(page);
    // Five orders are left: six at the start, plus the new one, less those paid by UPI and Cash.
    await firstTick(page, WAITING - 1);
    await expect(cardOf(page, CASH_ORDER.title)).toHaveCount(0);
    await letPopupsGo(page);

    expect((await settlementOf(backend, session, CASH_ORDER.orderId)).payments).toEqual([
      expect.objectContaining({ BillId: 5132, PaymentId: 1, PaymentName: 'Cash', Amount: 252 }),
    ]);
  });
  // Kept outside the step because the history step looks for the same text in the backend's
  // record.
  const reason = 'Customer left before the food was ready';

  await test.step('cancelling from the details with a reason ends on a new desk without the order', async () => {
    await page.getByText(CANCELLED_ORDER.title).click();
    const details = page.locator('[data-route="orderDetails"]');
    await expect(details.getByText('OrderNumber : 231')).toBeVisible();

    await details.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order?' });
    await expect(dialog.getByText("📝 Please let us know why you're canceling:")).toBeVisible();
    // The box comes filled with a default reason; `fill` replaces it, so the record must hold the
    // typed text alone.
    await expect(dialog.getByRole('textbox')).toHaveValue('Wrong entry');
    await dialog.getByRole('textbox').fill(reason);
    // The details screen has a "Cancel" button too; searching inside the dialog picks the one that
    // confirms.
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await expect(popup(page, 'Success', 'Order Cancelled Successfully')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expectAloneOnDesk(page);
    await firstTick(page, WAITING - 2);
    await expect(cardOf(page, CANCELLED_ORDER.title)).toHaveCount(0);
    await letPopupsGo(page);
  });

  await test.step('the history of today shows the two accepted orders and the rejected one', async () => {
    // Taken from the test's own process, which the page's clock does not affect.
    const today = format(new Date(), 'yyyy-MM-dd');
    const rejected = await rejectedOf(backend, session, today);
    expect(rejected.find((row) => row.OrderId === CANCELLED_ORDER.orderId)).toMatchObject({
      CancelledReason: reason,
    });

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'History' }).click();
    const history = page.locator('[data-route="history"]');
    await expect(history.getByText('Order History')).toBeVisible();
    const card = (order: { title: string }) => history.getByRole('button', { name: order.title });

    await expect(history.getByRole('tab', { name: 'Accepted' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(UPI_ORDER)).toBeInViewport();
    await expect(card(CASH_ORDER)).toBeAttached();
    await card(CASH_ORDER).scrollIntoViewIfNeeded();
    await expect(card(CASH_ORDER)).toBeInViewport();
    // The cards of both tabs are in the document at the same time, so being attached does not tell
    // which tab is showing. Being in the viewport does: the rejected card is there but out of
    // sight until its tab is chosen.
    await expect(card(CANCELLED_ORDER)).toBeAttached();
    await expect(card(CANCELLED_ORDER)).not.toBeInViewport();

    // The tab's own button sits in Ionic's shadow root, and its host takes the tap.
    await history.locator('ion-segment-button', { hasText: 'Rejected' }).click();
    await expect(history.getByRole('tab', { name: 'Rejected' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(CANCELLED_ORDER)).toBeInViewport();
    await expect(card(CANCELLED_ORDER)).toContainText('Cancelled');
    await expect(card(UPI_ORDER)).toBeAttached();
    await expect(card(UPI_ORDER)).not.toBeInViewport();

    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history).toHaveCount(0);
    // Going back leads to the drawer, still open. The settings and logout steps rely on this and
    // press its buttons without opening it again.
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
    // Polled because the choice may be stored a moment after the tap. It has its own key, apart
    // from the session under `GetStorage`, which logout empties.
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
    // The ids must equal those of the test's own session, while only the form of the token is
    // checked. A further key in the stored object would fail the comparison.
    await expect
      .poll(() => storedSession(page))
      .toEqual({
        UserId: session.userId,
        OutletId: session.outletId,
        DataBaseName: session.databaseName,
        SessionToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      });
    await firstTick(page, WAITING - 2);
    // One play of the second sound shows that the choice made before logout is in use after the
    // new sign-in, not merely stored.
    await expect
      .poll(async () => (await alertPlays(page)).slice(playsBefore))
      .toEqual([expect.stringMatching(/\/assets\/sounds\/sound2\.mp3$/)]);
    await letPopupsGo(page);

    // The reopened desk counts the shift: two sales more, and the cancelled order no longer an order.
    // 818.0 + 1840.0 + 252.0; nine orders as before: one placed, one cancelled.
    await expect(totalOf(page, 'Total Sale')).toHaveText('2910.0Total Sale');
    await expect(totalOf(page, 'Total.Ord')).toHaveText('9Total.Ord');

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-route="settings"]');
    await expect(settings.getByRole('radio', { name: 'Level-up' })).toBeChecked();
    await expect(settings.getByRole('radio', { name: 'Bell-notification' })).not.toBeChecked();
  });
});

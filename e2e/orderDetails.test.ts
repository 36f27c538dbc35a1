/*
 * Drives the order details screen in a browser against a running backend, from opening the first
 * new order to paying it, cancelling it or finding it settled elsewhere. All but the failing
 * picture test start from openNewOrder; that one needs its route in place before the page loads,
 * so it repeats the opening steps itself. What the app sends is picked out of the traffic by
 * isCall and unpacked by fieldsOf. Results are then checked on the screen and, for payments and
 * cancellations, in the backend too, by SQL through paymentsOf or by calling a procedure directly.
 */
import type { Page, Request } from '@playwright/test';
import { format } from 'date-fns';
import type { RunningServer } from '../server/src/app';
import { cardOfFirstNewOrder, FIRST_NEW_ORDER } from './support/demoDay';
import { callProcedure, expect, openSignedIn, type Session, test } from './support/fixtures';

const UPDATE_BILL = 'KQ_Billing_QR_Update_BillDetail';
const CANCEL_BILL = 'KQ_Billing_QR_Cancel_BillDetail';
const { billId, orderId } = FIRST_NEW_ORDER;

/** The title line of the new order's card on the home screen. */
function cardOf(page: Page) {
  return page.getByText(FIRST_NEW_ORDER.title);
}

/**
 * A fresh backend's first new QR order, opened the way staff open it: the home screen fills at the feed's
 * first tick, then a tap on the order's card.
 */
async function openNewOrder(page: Page, backend: RunningServer): Promise<Session> {
  const card = cardOfFirstNewOrder(page, backend);
  // The clock has to be replaced before the app loads, so that the timers the app starts are the
  // ones runFor advances below. Installed later, the feed's timer would already be running on real
  // time.
  await page.clock.install();
  const session = await openSignedIn(page, backend);
  await page.clock.runFor(5_000);
  await card.tap();
  await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
  await expect(page.getByText('OrderNumber : 233')).toBeVisible();
  return session;
}

/** A pop-up as screen readers hear it: a status, or an alert when something went wrong. */
function popup(page: Page, title: string, message: string) {
  // Both filters narrow the same element, so a title in one pop-up and the message in another do
  // not count as a match. Text matching here ignores case and accepts a substring.
  const announced = page.getByRole('status').or(page.getByRole('alert'));
  return announced.filter({ hasText: title }).filter({ hasText: message });
}

/** Only the new home screen is left on the stack. */
async function expectOnNewHomeScreen(page: Page): Promise<void> {
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await expect(page.locator('.screen-layer[data-route="home"]')).toBeVisible();
  await expect(page.getByText('Today Orders')).toBeVisible();
}

/**
 * The quotes belong to the search: the name must fill a whole JSON string, so a procedure whose
 * name merely contains this one is not taken for it. A request without a body has null post data,
 * which becomes an empty text and never matches.
 */
function isCall(request: Request, procedure: string): boolean {
  return request.method() === 'POST' && (request.postData() ?? '').includes(`"${procedure}"`);
}

/**
 * Turns the list of Key and Value pairs in the body into a plain object, for example [{Key:
 * "BillId", Value: "5133"}] into { BillId: "5133" }. If a key came twice the later value would
 * win. A body without Fields makes this throw, so pass only requests that isCall has accepted.
 */
function fieldsOf(request: Request): Record<string, unknown> {
  const { Fields } = JSON.parse(request.postData() ?? '{}') as { Fields: { Key: string; Value: unknown }[] };
  return Object.fromEntries(Fields.map((field) => [field.Key, field.Value]));
}

/**
 * Reads the rows straight from the backend's own database, so a test sees what was stored and not
 * just what the screen claims. The aliases give the rows the property names the expectations
 * compare against.
 */
function paymentsOf(backend: RunningServer, billId: number) {
  return backend.db
    .prepare(
      'SELECT payment_id AS paymentId, payment_name AS paymentName, amount FROM bill_payments WHERE bill_id = ?',
    )
    .all(billId);
}

test.describe('order details', () => {
  test("a card opens the order's customer, items and bill; back returns to the desk", async ({
    page,
    backend,
  }) => {
    await openNewOrder(page, backend);

    await expect(page.getByText(FIRST_NEW_ORDER.customerName, { exact: true })).toBeVisible();
    const itemsCard = page.getByRole('region', { name: 'Items' });
    for (const [name, quantity, lineTotal] of FIRST_NEW_ORDER.items) {
      await expect(itemsCard.getByText(name, { exact: true })).toBeVisible();
      // Two items may have the same quantity, and a locator that matches several elements fails an
      // expectation on a single one, hence first(). The quantity and line total need only be
      // attached, while the name must be visible.
      await expect(itemsCard.getByText(quantity, { exact: true }).first()).toBeAttached();
      await expect(itemsCard.getByText(lineTotal, { exact: true })).toBeAttached();
    }
    const pictures = itemsCard.locator('img');
    await expect(pictures).toHaveCount(FIRST_NEW_ORDER.items.length);
    await expect(pictures.first()).toHaveAttribute('src', /\/ProductImages\/[^/]+$/);
    // An image element exists before its file has arrived, and naturalWidth stays 0 until then or
    // if loading fails. Polling waits for a width above 0, which proves that the backend really
    // served a picture.
    await expect
      .poll(() => pictures.first().evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    const bill = page.getByRole('region', { name: 'Bill details' });
    await bill.scrollIntoViewIfNeeded();
    await expect(bill.getByText(FIRST_NEW_ORDER.subTotal, { exact: true })).toBeVisible();
    await expect(bill.getByText(FIRST_NEW_ORDER.tax, { exact: true })).toBeVisible();
    await expect(bill.getByText(FIRST_NEW_ORDER.grandTotal, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'UPI' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(cardOf(page)).toBeVisible();
    await expect(page.locator('.screen-layer')).toHaveCount(1);
  });

  test('a picture that fails to load gives way to a neutral plate; the dashed rules span their cards', async ({
    page,
    backend,
  }) => {
    const card = cardOfFirstNewOrder(page, backend);
    // Looks up the picture file of the order's first item, the lowest order_item_id, so the test
    // breaks a picture this order is sure to show.
    const logo = backend.db
      .prepare(
        `SELECT p.image_file AS file FROM order_items i JOIN products p ON p.product_id = i.product_id
         WHERE i.order_id = ? ORDER BY i.order_item_id LIMIT 1`,
      )
      .get(orderId) as { file: string };
    // Registered before the page is opened, so that the very first request for this file already
    // gets the 404. Other pictures do not match the pattern and load as usual.
    await page.route(`**/ProductImages/${logo.file}`, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.clock.install();
    await openSignedIn(page, backend);
    await page.clock.runFor(5_000);
    await card.tap();

    const itemsCard = page.getByRole('region', { name: 'Items' });
    await expect(itemsCard.getByRole('img', { name: 'No picture' })).toHaveCount(1);
    await expect(itemsCard.locator(`img[src$="/${logo.file}"]`)).toHaveCount(0);
    // The plate has the image role but is not an img element, so the order shows one img fewer
    // than it has items.
    await expect(itemsCard.locator('img')).toHaveCount(FIRST_NEW_ORDER.items.length - 1);

    // Measures inside the page, relative to each divider's own box: first is the gap before the
    // leftmost dash and last the gap after the rightmost one. Both are 0 when the dashes run
    // exactly from edge to edge.
    const rules = await page.locator('.dashed-divider').evaluateAll((dividers) =>
      dividers.map((divider) => {
        const box = divider.getBoundingClientRect();
        const dashes = [...divider.children].map((dash) => dash.getBoundingClientRect());
        return {
          width: box.width,
          count: dashes.length,
          first: dashes[0].left - box.left,
          last: dashes[dashes.length - 1].right - box.right,
        };
      }),
    );
    expect(rules).toHaveLength(2);
    for (const rule of rules) {
      // One dash is expected for every full 10 pixels: a rule 325 pixels wide must have 32. The
      // two checks below accept less than 0.05 pixels of deviation at either end, which leaves
      // room for fractional layout.
      expect(rule.count).toBe(Math.floor(rule.width / 10));
      expect(rule.first).toBeCloseTo(0, 1);
      expect(rule.last).toBeCloseTo(0, 1);
    }
  });

  test('paying by "Cash" sends bill and amount as text and ends on a new home screen without the order', async ({
    page,
    backend,
  }) => {
    await openNewOrder(page, backend);
    // Starts listening before the tap and is awaited only afterwards. Were it created after the
    // tap, the request could already have gone and the wait would time out.
    const update = page.waitForRequest((request) => isCall(request, UPDATE_BILL));

    await page.getByRole('button', { name: 'Cash' }).tap();

    const sent = fieldsOf(await update);
    // Compared as text because the list travels as a JSON string inside one field, and its exact
    // spelling matters: the bill and amount are quoted and the amount keeps its ".0". The database
    // check at the end expects the same amount as the number 1840.
    expect(sent['BillPaymentMappingList']).toBe(
      '[{"BillPaymentMappingId":0,"BillId":"5133","PaymentId":1,"PaymentName":"Cash","Amount":"1840.0"}]',
    );
    await expect(popup(page, 'Success', 'Payment successful!')).toBeVisible();
    await expectOnNewHomeScreen(page);
    await expect(cardOf(page)).toHaveCount(0);
    expect(paymentsOf(backend, billId)).toEqual([{ paymentId: 1, paymentName: 'Cash', amount: 1840 }]);
  });

  test('a double tap on "UPI" submits the payment once', async ({ page, backend }) => {
    await openNewOrder(page, backend);
    let release = () => {};
    // The promise callback runs at once, so release already points at the real resolver when the
    // route below first waits on held.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let submissions = 0;
    // Counts and holds back only the payment call; the feed's and other calls on the same address
    // continue at once. While the payment is held the screen stays busy, which gives the second
    // tap a certain moment to land in.
    await page.route('**/api/Mobile/GetInvoke', async (route) => {
      if (isCall(route.request(), UPDATE_BILL)) {
        submissions++;
        await held;
      }
      await route.continue();
    });
    const upi = page.getByRole('button', { name: 'UPI' });
    // The taps go to raw coordinates because a tap through the locator first waits for the button
    // to be enabled, and would not touch a busy one as an impatient finger does. The position is
    // taken once, before anything changes.
    const box = await upi.boundingBox();
    if (!box) throw new Error('the UPI button has no box');

    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(upi).toHaveAttribute('aria-busy', 'true');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-disabled', 'true');
    // Must come after the second tap. Released earlier, the first payment could finish and take
    // the button away, and the second tap would prove nothing.
    release();

    await expect(popup(page, 'Success', 'Payment successful!')).toBeVisible();
    await expectOnNewHomeScreen(page);
    expect(submissions).toBe(1);
    await expect(page.getByText('Payment Error')).toHaveCount(0);
    expect(paymentsOf(backend, billId)).toHaveLength(1);
  });

  test('cancelling with the default reason "Wrong entry" rejects the order and ends on a new home screen', async ({
    page,
    backend,
  }) => {
    const session = await openNewOrder(page, backend);
    const cancel = page.waitForRequest((request) => isCall(request, CANCEL_BILL));

    await page.getByRole('button', { name: 'Cancel' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order?' });
    await expect(dialog.getByText("📝 Please let us know why you're canceling:")).toBeVisible();
    await expect(dialog.getByRole('textbox')).toHaveValue('Wrong entry');
    await expect(dialog.getByRole('textbox')).toHaveAttribute('placeholder', '💬 Write your reason here...');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();

    // Compares the whole set of fields, so an additional or missing one fails as well. The bill
    // number goes out as text although FIRST_NEW_ORDER holds it as a number.
    expect(fieldsOf(await cancel)).toEqual({
      SpName: CANCEL_BILL,
      LoginUserId: session.userId,
      BillId: '5133',
      CancelledReason: 'Wrong entry',
      database: session.databaseName,
    });
    await expectOnNewHomeScreen(page);
    await expect(dialog).toHaveCount(0);
    await expect(popup(page, 'Success', 'Order Cancelled Successfully')).toBeVisible();
    await expect(cardOf(page)).toHaveCount(0);

    // The date comes from the test process and not from the page's replaced clock. Using it as
    // both ends of the range limits the history to today.
    const today = format(new Date(), 'yyyy-MM-dd');
    const { body } = await callProcedure(backend, 'KQ_Billing_QR_Get_BillHistory_All', [
      ['LoginUserId', 'int', session.userId],
      ['OutletId', 'int', session.outletId],
      ['FromDate', 'String', today],
      ['ToDate', 'String', today],
      ['database', 'String', session.databaseName],
    ]);
    const rejected = (body.Table1 as Record<string, unknown>[]).filter((row) => row.OrderId === orderId);
    expect(rejected).toHaveLength(1);
    expect(rejected[0].CancelledReason).toBe('Wrong entry');
  });

  test('an empty reason is refused; "Go Back" closes that message first, then the dialog', async ({
    page,
    backend,
  }) => {
    await openNewOrder(page, backend);
    // Collects cancellation calls from before the dialog opens until it has closed, so the final
    // check covers the refused attempt and both uses of "Go Back".
    const cancellations: Request[] = [];
    page.on('request', (request) => {
      if (isCall(request, CANCEL_BILL)) cancellations.push(request);
    });

    await page.getByRole('button', { name: 'Cancel' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order?' });
    await dialog.getByRole('textbox').fill('');
    await expect(dialog.getByRole('textbox')).toHaveAttribute('placeholder', '💬 Write your reason here...');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();

    const refusal = popup(page, 'Error', 'Please enter cancellation reason');
    await expect(refusal).toBeVisible();
    await expect(dialog).toBeVisible();

    // The first press may remove only the message. Checking that the dialog is still there keeps
    // an implementation that closes both at once from passing.
    await dialog.getByRole('button', { name: 'Go Back' }).tap();
    await expect(refusal).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Go Back' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
    expect(cancellations).toHaveLength(0);
  });

  test('a refresh that finds the order settled elsewhere takes the action bar away', async ({
    page,
    backend,
  }) => {
    const session = await openNewOrder(page, backend);
    // Pays the bill behind the page's back, straight through the backend, so the open screen can
    // learn of it only from its own refresh.
    const { status } = await callProcedure(backend, UPDATE_BILL, [
      ['LoginUserId', 'String', session.userId],
      ['OutletId', 'String', session.outletId],
      ['BillId', 'String', String(billId)],
      [
        'BillPaymentMappingList',
        'String',
        `[{"BillPaymentMappingId":0,"BillId":${billId},"PaymentId":7,"PaymentName":"UPI","Amount":${FIRST_NEW_ORDER.grandTotalAsWritten}}]`,
      ],
      ['database', 'String', session.databaseName],
    ]);
    expect(status).toBe(200);
    // Shows that the page has not noticed the payment yet. Without this check, the button's
    // absence further down could not be put down to the refresh.
    await expect(page.getByRole('button', { name: 'UPI' })).toBeVisible();

    await page.clock.runFor(15_000);

    await expect(page.getByRole('button', { name: 'UPI' })).toHaveCount(0);
    // Only the actions go: the bill itself must stay on the open screen.
    await expect(page.getByRole('region', { name: 'Bill details' })).toBeAttached();
  });
});

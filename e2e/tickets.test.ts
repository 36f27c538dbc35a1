import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import type { RunningServer } from '../server/src/app';
import { expect, openSignedIn, test } from './support/fixtures';
import { openDesk, openHistory } from './support/openScreens';

const CUSTOMER = '<b>"Asha"</b>';
const OUTLET = { name: 'Saffron Cafe', address: '12 MG Road, Pune' };

/**
 * A new order whose bill has the amounts that show a careless text form up: a whole amount with its
 * fraction (250.0), a half (12.5) and a negative round-off (-0.4). Its two items have short names, so
 * that every line of a ticket fits a 58 mm roll as one line.
 */
function placeOddOrder(backend: RunningServer): { orderNumber: number; billNumber: number; date: string } {
  const { orderId } = backend.placeOrder();
  const { db } = backend;
  const items = db
    .prepare(
      'SELECT order_item_id AS id, product_id AS product FROM order_items WHERE order_id = ? ORDER BY id',
    )
    .all(orderId) as { id: number; product: number }[];
  db.prepare('DELETE FROM order_items WHERE order_id = ? AND order_item_id > ?').run(orderId, items[0].id);
  const [first] = items;
  db.prepare(
    'UPDATE order_items SET quantity = 2, unit_price = 100, line_total = 200 WHERE order_item_id = ?',
  ).run(first.id);
  db.prepare('UPDATE products SET name = ? WHERE product_id = ?').run('Dosa', first.product);
  const other = db
    .prepare('SELECT product_id AS product FROM products WHERE product_id <> ? ORDER BY product_id LIMIT 1')
    .get(first.product) as { product: number };
  db.prepare('UPDATE products SET name = ? WHERE product_id = ?').run('Vada', other.product);
  db.prepare(
    'INSERT INTO order_items (order_id, product_id, quantity, unit_price, line_total) VALUES (?, ?, 4, 12.5, 50)',
  ).run(orderId, other.product);
  db.prepare(
    'UPDATE bills SET sub_total = 250, tax_amount = 12.5, round_off_amount = -0.4, grand_total_amount = 262.1 WHERE order_id = ?',
  ).run(orderId);
  db.prepare(
    'UPDATE customers SET name = ?, phone = ? WHERE customer_id = (SELECT customer_id FROM orders WHERE order_id = ?)',
  ).run(CUSTOMER, '9876543210', orderId);
  db.prepare('UPDATE outlets SET name = ?, address = ?').run(OUTLET.name, OUTLET.address);
  return db
    .prepare(
      `SELECT o.order_number AS orderNumber, b.bill_number AS billNumber, substr(o.placed_at, 1, 16) AS date
       FROM orders o JOIN bills b ON b.order_id = o.order_id WHERE o.order_id = ?`,
    )
    .get(orderId) as { orderNumber: number; billNumber: number; date: string };
}

const details = (page: Page) => page.locator('.screen-layer[data-route="orderDetails"]');
const printButton = (page: Page) => details(page).getByRole('button', { name: 'Print', exact: true });
const menu = (page: Page) => page.getByRole('dialog', { name: 'Print' });
const entry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });

/**
 * The order's details, opened from its card on the desk, with the clock held once the desk's pop-ups
 * are gone: no later pop-up takes a back step, and the time a ticket is printed at is known.
 */
async function openOddOrder(page: Page, backend: RunningServer) {
  const order = placeOddOrder(backend);
  await page.clock.install();
  await openSignedIn(page, backend);
  await page.clock.runFor(5_000);
  const card = page.getByText(`ORDER #${order.orderNumber} / B-`);
  await expect(card).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_500);
  await expect(page.getByRole('status')).toHaveCount(0);
  await card.tap();
  await expect(details(page).getByText('OrderNumber : ', { exact: false })).toBeVisible();
  await expect(printButton(page)).toBeEnabled();
  const now = new Date(await page.evaluate(() => Date.now()));
  return { ...order, printedAt: format(now, 'yyyy-MM-dd HH:mm') };
}

/** window.print stands in for the browser's print dialog: each call is counted, nothing is printed. */
async function stubPrint(page: Page): Promise<void> {
  await page.evaluate(() => {
    const calls = { count: 0 };
    Object.assign(window, { e2ePrints: calls, print: () => void calls.count++ });
  });
}

const printCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2ePrints: { count: number } }).e2ePrints.count);

/** Chooses an entry of the print menu, which closes as it is chosen. */
async function choose(page: Page, name: string): Promise<void> {
  await printButton(page).click();
  await entry(page, name).click();
  await expect(menu(page)).toHaveCount(0);
}

function pdfText(pdf: string): string {
  try {
    return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        "pdftotext is missing: install Debian's poppler-utils (apt-get install -y poppler-utils)",
      );
    }
    throw error;
  }
}

/**
 * The page as it goes on paper of the given width, read back by pdftotext: its non-empty lines, each with
 * its runs of spaces made one.
 */
async function printedLines(page: Page, width: string): Promise<string[]> {
  await page.emulateMedia({ media: 'print' });
  const folder = mkdtempSync(join(tmpdir(), 'order-desk-ticket-'));
  try {
    const pdf = join(folder, 'ticket.pdf');
    writeFileSync(pdf, await page.pdf({ width, printBackground: true }));
    const text = pdfText(pdf);
    return text
      .split(/\r?\n|\f/)
      .map((line) => line.trim().replace(/\s+/g, ' '))
      .filter((line) => line !== '');
  } finally {
    await page.emulateMedia({ media: 'screen' });
    rmSync(folder, { recursive: true, force: true });
  }
}

function kitchenLines(order: { orderNumber: number; billNumber: number; printedAt: string }): string[] {
  return [
    OUTLET.name,
    'Kitchen ticket',
    `Order No ${order.orderNumber}`,
    `Bill No ${order.billNumber}`,
    `Printed ${order.printedAt}`,
    `Customer ${CUSTOMER}`,
    '2 x Dosa',
    '4 x Vada',
    'Total Qty 6',
    'No of Items 2',
  ];
}

function billLines(order: { orderNumber: number; billNumber: number; date: string }): string[] {
  return [
    OUTLET.name,
    OUTLET.address,
    'Bill',
    `Order No ${order.orderNumber}`,
    `Bill No ${order.billNumber}`,
    `Date ${order.date}`,
    `Customer ${CUSTOMER}`,
    'Phone 9876543210',
    'Dosa',
    '2 x 100.0 ₹200.00',
    'Vada',
    '4 x 12.5 ₹50.00',
    'Sub Total ₹250.0',
    'Tax ₹12.5',
    'Round Off ₹-0.4',
    'Grand Total ₹262.1',
    'Payment Paid',
  ];
}

/** The bill as shared: 32 characters wide, labels at the left, amounts at the right. */
function billText(order: { orderNumber: number; billNumber: number; date: string }): string {
  const spread = (label: string, value: string) =>
    `${label}${' '.repeat(32 - [...label].length - [...value].length)}${value}`;
  const rule = '-'.repeat(32);
  return [
    '          Saffron Cafe',
    '        12 MG Road, Pune',
    '              Bill',
    spread('Order No', String(order.orderNumber)),
    spread('Bill No', String(order.billNumber)),
    spread('Date', order.date),
    spread('Customer', CUSTOMER),
    spread('Phone', '9876543210'),
    rule,
    'Dosa',
    spread('2 x 100.0', '₹200.00'),
    'Vada',
    spread('4 x 12.5', '₹50.00'),
    rule,
    spread('Sub Total', '₹250.0'),
    spread('Tax', '₹12.5'),
    spread('Round Off', '₹-0.4'),
    rule,
    spread('Grand Total', '₹262.1'),
    spread('Payment', 'Paid'),
  ].join('\n');
}

test.describe('tickets', () => {
  test('the kitchen ticket and the bill print alone, every line and amount as expected, on 58 and 80 mm rolls', async ({
    page,
    backend,
  }) => {
    const order = await openOddOrder(page, backend);
    await stubPrint(page);
    const sheet = page.locator('[data-print-sheet]');

    await choose(page, 'Kitchen ticket');
    expect(await printCalls(page)).toBe(1);
    await expect(sheet).toBeHidden();
    for (const width of ['58mm', '80mm']) {
      expect(await printedLines(page, width), width).toEqual(kitchenLines(order));
    }

    // A pop-up on screen stays off the paper as well.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await choose(page, 'Share bill');
    await expect(page.getByRole('status').filter({ hasText: 'Bill copied' })).toBeVisible();

    // The held clock keeps the pop-up over the title bar: the menu is opened from the keyboard.
    await printButton(page).press('Enter');
    await entry(page, 'Bill').click();
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Bill copied' })).toBeVisible();
    expect(await printCalls(page)).toBe(2);
    for (const width of ['58mm', '80mm']) {
      expect(await printedLines(page, width), width).toEqual(billLines(order));
    }
    await expect(sheet.locator('b')).toHaveCount(0);
  });

  test('a customer name of markup, right-to-left text and emoji is printed as it came, and nothing of it runs', async ({
    page,
    backend,
  }) => {
    const name = '<img src=x onerror="window.e2eRan=1"> عليّ 🍕 & "Co"';
    const order = placeOddOrder(backend);
    backend.db.prepare('UPDATE customers SET name = ? WHERE name = ?').run(name, CUSTOMER);
    await openSignedIn(page, backend);
    await page.getByText(`ORDER #${order.orderNumber} / B-`).tap();
    await expect(printButton(page)).toBeEnabled();
    await stubPrint(page);

    await choose(page, 'Bill');

    const sheet = page.locator('[data-print-sheet]');
    await expect(sheet.locator('.ticket-pair').filter({ hasText: 'Customer' })).toHaveText(`Customer${name}`);
    await expect(sheet.locator('img')).toHaveCount(0);
    // Wrapped over lines of its own on a narrow roll, the name is all there, in order.
    const printed = (await printedLines(page, '58mm')).join('').replace(/\s/g, '');
    expect(printed).toContain('<imgsrc=xonerror="window.e2eRan=1">');
    expect(await page.evaluate(() => (window as unknown as { e2eRan?: number }).e2eRan)).toBeUndefined();
  });

  test('on a full page the bill keeps its lines', async ({ page, backend }) => {
    const order = await openOddOrder(page, backend);
    await stubPrint(page);
    await choose(page, 'Bill');
    expect(await printedLines(page, '210mm')).toEqual(billLines(order));
  });

  test('"Share bill" hands the bill as text to the Web Share API', async ({ page, backend }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { e2eShared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    const order = await openOddOrder(page, backend);

    await choose(page, 'Share bill');

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { e2eShared: unknown[] }).e2eShared))
      .toEqual([{ text: billText(order) }]);
    await expect(page.getByRole('status').filter({ hasText: 'Bill copied' })).toHaveCount(0);
  });

  test('without Web Share, "Share bill" copies the bill to the clipboard and says so', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const order = await openOddOrder(page, backend);

    await choose(page, 'Share bill');

    await expect(page.getByRole('status').filter({ hasText: 'Bill copied' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(billText(order));
  });

  test('the menu closes by the back step and by Escape, and the focus returns to "Print"', async ({
    page,
    backend,
  }) => {
    await openOddOrder(page, backend);
    await stubPrint(page);

    await printButton(page).click();
    await expect(menu(page)).toBeFocused();
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await expect(printButton(page)).toBeFocused();

    await printButton(page).press('Enter');
    await expect(menu(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(entry(page, 'Kitchen ticket')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await expect(printButton(page)).toBeFocused();
    expect(await printCalls(page)).toBe(0);
  });

  test('"Print" waits for the details: disabled while they load and after their fetch failed', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let failing = false;
    await page.route('**/api/Mobile/GetInvoke', async (route) => {
      if (!(route.request().postData() ?? '').includes('"KQ_Billing_QR_Get_BillHistory_ById"')) {
        await route.continue();
      } else if (failing) {
        await route.abort('connectionrefused');
      } else {
        await held;
        await route.continue();
      }
    });
    const cards = page.getByText(/^ORDER #\d+ \/ B-/);

    await cards.first().tap();
    await expect(printButton(page)).toBeDisabled();
    release();
    await expect(printButton(page)).toBeEnabled();

    await page.getByRole('button', { name: 'Back' }).tap();
    failing = true;
    const failed = page.waitForEvent('requestfailed');
    await cards.nth(1).tap();
    await failed;
    await expect(
      page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: 'Alert' }),
    ).toBeVisible();
    await expect(printButton(page)).toBeDisabled();
  });

  test('an order opened from the history prints its bill, with the payment state it has now', async ({
    page,
    backend,
  }) => {
    const screen = await openHistory(page, backend);
    await screen.locator('ion-segment-button', { hasText: 'Rejected' }).click();
    await expect(screen.getByRole('tab', { name: 'Rejected' })).toHaveAttribute('aria-selected', 'true');
    const card = screen
      .getByRole('tabpanel', { name: 'Rejected' })
      .getByText(/^ORDER #/)
      .first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(printButton(page)).toBeEnabled();
    await stubPrint(page);

    await choose(page, 'Bill');

    expect(await printCalls(page)).toBe(1);
    await expect(page.locator('[data-print-sheet] .ticket-pair').last()).toHaveText('PaymentCancelled');
  });
});

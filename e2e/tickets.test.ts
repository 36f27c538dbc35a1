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

interface OddOrder {
  readonly orderNumber: number;
  readonly billNumber: number;
  readonly date: string;
}

/**
 * A new order whose bill has the amounts that show a careless text form up: a whole amount with its
 * fraction (250.0), a half (12.5) and a negative round-off (-0.4). Its two items have short names, so
 * that every line of a ticket fits a 58 mm roll as one line.
 */
function placeOddOrder(backend: RunningServer): OddOrder {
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
async function openOrder(page: Page, backend: RunningServer, order: OddOrder) {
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

const openOddOrder = (page: Page, backend: RunningServer) => openOrder(page, backend, placeOddOrder(backend));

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

/**
 * A text that wraps over lines of its own on a narrow roll, where the font chooses the breaks: its lines
 * are read as one, and `matches` says whether they print the text.
 */
interface Wrapped {
  readonly text: string;
  readonly matches: (printed: string) => boolean;
}

type PrintedLine = string | Wrapped;

const withoutBlanks = (text: string) => text.replace(/\s/g, '');

/** A label and a long value: all of it, in order, whatever the lines it breaks into. */
function wrapped(label: string, value: string): Wrapped {
  const text = label === '' ? value : `${label} ${value}`;
  return { text, matches: (printed) => withoutBlanks(printed) === withoutBlanks(text) };
}

/** A line of emoji alone: pdftotext sets a tall emoji glyph on a line of its own, above or below its text. */
const EMOJI_ALONE = /^\p{Extended_Pictographic}+$/u;
const HAS_EMOJI = /\p{Extended_Pictographic}/u;

/**
 * The printed lines read as the expected ones: each plain line as it is, and the lines of a wrapped text,
 * up to the plain line that follows it, read as one (with any emoji set on lines of their own, when the
 * text holds emoji) and written as expected when they print it. A mismatch shows as what was printed
 * instead.
 */
function readAs(lines: readonly string[], expected: readonly PrintedLine[]): string[] {
  let alone = lines.filter((line) => EMOJI_ALONE.test(line));
  const printed = lines.filter((line) => !EMOJI_ALONE.test(line));
  const read: string[] = [];
  let at = 0;
  expected.forEach((line, index) => {
    if (typeof line === 'string') {
      if (at < printed.length) read.push(printed[at++]);
      return;
    }
    const next = expected[index + 1];
    let end = at;
    while (end < printed.length && printed[end] !== next) end++;
    const block = [...(HAS_EMOJI.test(line.text) ? alone : []), ...printed.slice(at, end)].join(' ');
    if (HAS_EMOJI.test(line.text)) alone = [];
    at = end;
    read.push(line.matches(block) ? line.text : block);
  });
  read.push(...printed.slice(at), ...alone);
  return read;
}

const textsOf = (lines: readonly PrintedLine[]) =>
  lines.map((line) => (typeof line === 'string' ? line : line.text));

/** The ticket on paper of each width holds exactly these lines. */
async function expectPrinted(page: Page, widths: readonly string[], expected: readonly PrintedLine[]) {
  for (const width of widths) {
    expect(readAs(await printedLines(page, width), expected), width).toEqual(textsOf(expected));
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

/** What a case of the bill changes from the odd order: its item's name, its customer, its amounts. */
interface BillCase {
  readonly itemName: string;
  readonly customer: string;
  readonly vadaPrice: string;
  readonly tax: string;
}

const ODD_BILL: BillCase = { itemName: 'Dosa', customer: CUSTOMER, vadaPrice: '₹12.50', tax: '₹12.50' };

/** The bill on paper: every amount with two decimals and the rupee sign, a negative one signed first. */
function billLines(order: OddOrder, bill: BillCase = ODD_BILL): PrintedLine[] {
  const fits = (label: string, value: string) =>
    value.length > 24 ? wrapped(label, value) : `${label} ${value}`;
  return [
    OUTLET.name,
    OUTLET.address,
    'Bill',
    `Order No ${order.orderNumber}`,
    `Bill No ${order.billNumber}`,
    `Date ${order.date}`,
    fits('Customer', bill.customer),
    'Phone 9876543210',
    bill.itemName.length > 24 ? wrapped('', bill.itemName) : bill.itemName,
    '2 x ₹100.00 ₹200.00',
    'Vada',
    `4 x ${bill.vadaPrice} ₹50.00`,
    'Sub Total ₹250.00',
    `Tax ${bill.tax}`,
    'Round Off -₹0.40',
    'Grand Total ₹262.10',
    'Payment Paid',
  ];
}

/** The bill as shared: a line for each, labels joined to values, each item on one line, no padding. */
function billText(order: OddOrder, bill: BillCase = ODD_BILL): string {
  return [
    OUTLET.name,
    OUTLET.address,
    'Bill',
    `Order No: ${order.orderNumber}`,
    `Bill No: ${order.billNumber}`,
    `Date: ${order.date}`,
    `Customer: ${bill.customer}`,
    'Phone: 9876543210',
    '',
    `${bill.itemName}: 2 x ₹100.00 = ₹200.00`,
    `Vada: 4 x ${bill.vadaPrice} = ₹50.00`,
    '',
    'Sub Total: ₹250.00',
    `Tax: ${bill.tax}`,
    'Round Off: -₹0.40',
    '',
    'Grand Total: ₹262.10',
    'Payment: Paid',
  ].join('\n');
}

const billTitle = (order: OddOrder) => `${OUTLET.name}: bill for order ${order.orderNumber}`;

/** Web Share stands in for the share sheet: what each share was given is kept. */
async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { e2eShared: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
}

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eShared: unknown[] }).e2eShared);

/**
 * The cases of the bill, each printed on 58 and 80 mm and shared. The amounts' case has the backend
 * write the tax and a unit price as text, and a unit price with three decimals, which rounds half away
 * from zero from its written digits (12.495 is 12.49499… as a floating-point number).
 */
const BILL_CASES: ReadonlyArray<{
  name: string;
  bill: BillCase;
  prepare: (page: Page, backend: RunningServer) => Promise<void>;
}> = [
  {
    name: 'one-decimal, text, three-decimal and negative amounts',
    bill: { ...ODD_BILL, vadaPrice: '₹12.50', tax: '₹12.50' },
    prepare: async (page) => {
      await page.route('**/api/Mobile/GetInvoke', async (route) => {
        if (!(route.request().postData() ?? '').includes('"KQ_Billing_QR_Get_BillHistory_ById"')) {
          await route.continue();
          return;
        }
        const response = await route.fetch();
        const original = await response.text();
        const body = original
          .replace('"TaxAmount":12.5,', '"TaxAmount":"12.5",')
          .replace('"ProductPrice":12.5,', '"ProductPrice":12.495,');
        expect(body.match(/"TaxAmount":"12.5",.*"ProductPrice":12.495,/)).not.toBeNull();
        await route.fulfill({ response, body });
      });
    },
  },
  {
    name: 'a long item name',
    bill: { ...ODD_BILL, itemName: 'Masala Dosa with Coconut Chutney, Sambar and Podi Ghee Roast' },
    prepare: async (_, backend) => {
      backend.db.prepare("UPDATE products SET name = ? WHERE name = 'Dosa'").run(BILL_CASES[1].bill.itemName);
    },
  },
  {
    name: 'a long customer name',
    bill: { ...ODD_BILL, customer: 'Venkatanarasimha Rajuvaripeta Bhagavathula Subrahmanya Lakshmi' },
    prepare: async (_, backend) => {
      backend.db
        .prepare('UPDATE customers SET name = ? WHERE name = ?')
        .run(BILL_CASES[2].bill.customer, CUSTOMER);
    },
  },
];

/**
 * The markup, the right-to-left part and the emoji of a customer's name read back from paper, each on its
 * own: where a glyph falls depends on the machine's fonts. pdftotext sets a tall emoji on a line of its
 * own (or prints nothing for it where no font has it), moves a neutral "&" to either side of the
 * right-to-left run, and writes that run in its own order of marks, between directional marks. Every
 * character must still be there, once, in its part, and nothing else.
 */
function printsOddName(printed: string): boolean {
  const text = withoutBlanks(printed).replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
  const emoji = text.match(/\u{1f355}/gu) ?? [];
  const rest = text.replace(/\u{1f355}/gu, '');
  const markup = 'Customer<imgsrc=xonerror="window.e2eRan=1">';
  if (emoji.length > 1 || !rest.startsWith(markup)) return false;
  const tail = rest.slice(markup.length);
  const letters = tail.replace(/[^\u0600-\u06ff]/g, '');
  return (
    letters.replace(/\p{M}/gu, '') === 'علي' &&
    letters.replace(/\P{M}/gu, '') === '\u0651' &&
    tail.replace(/[\u0600-\u06ff]/g, '') === '&"Co"'
  );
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
    await expectPrinted(page, ['58mm', '80mm'], kitchenLines(order));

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
    await expectPrinted(page, ['58mm', '80mm'], billLines(order));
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
    const lines = billLines(order);
    lines[lines.indexOf(`Customer ${CUSTOMER}`)] = {
      text: `Customer ${name}`,
      matches: printsOddName,
    };
    await expectPrinted(page, ['58mm', '80mm'], lines);
    expect(await page.evaluate(() => (window as unknown as { e2eRan?: number }).e2eRan)).toBeUndefined();
  });

  test('on a full page the bill keeps its lines', async ({ page, backend }) => {
    const order = await openOddOrder(page, backend);
    await stubPrint(page);
    await choose(page, 'Bill');
    await expectPrinted(page, ['210mm'], billLines(order));
  });

  for (const { name, bill, prepare } of BILL_CASES) {
    test(`a bill with ${name}: on 58 and 80 mm, and shared as text under its title`, async ({
      page,
      backend,
    }) => {
      await stubShare(page);
      const order = placeOddOrder(backend);
      await prepare(page, backend);
      const opened = await openOrder(page, backend, order);
      await stubPrint(page);

      await choose(page, 'Bill');
      await expectPrinted(page, ['58mm', '80mm'], billLines(opened, bill));

      await choose(page, 'Share bill');
      await expect
        .poll(() => sharedData(page))
        .toEqual([{ title: billTitle(opened), text: billText(opened, bill) }]);
      await expect(page.getByRole('status').filter({ hasText: 'Bill copied' })).toHaveCount(0);
    });
  }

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

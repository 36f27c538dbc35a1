/*
 * Pays bills through a running test server and checks the answers, the live list, the history and
 * the rows in bill_payments. The tests share one server: a payment or a cancellation uses up its
 * order, while a refusal leaves it live for the next test. The first group mostly picks orders
 * from the live list by status. The second sets the grand total of a fresh bill in the database
 * and writes the mapping text by hand, because the exact spelling of an amount matters there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addOtherOutlet,
  cancel,
  history,
  liveOrders,
  mappingText,
  type OtherOutlet,
  orderDetails,
  pay,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { localDate } from '../db/localTime';
import { SESSION_ENDED } from '../protocol/ProcedureError';

let server: RunningServer;
/**
 * Holds a bill and a session of a second outlet, for the tests where bill, user and outlet do not
 * belong together.
 */
let other: OtherOutlet;
const today = localDate(new Date());

beforeAll(async () => {
  server = await startTestServer();
  other = addOtherOutlet(server);
});
afterAll(() => server.close());

interface OrderRow {
  BillId: number;
  OrderId: number;
  GrandTotalAmount: number;
  Status: string;
}

/**
 * Takes the first live order of the status. Tests use these up, so running out fails here with a
 * clear message and not later on an undefined row.
 */
async function liveOrder(status: string): Promise<OrderRow> {
  const order = (await liveOrders(server)).json.Table1.find((row: OrderRow) => row.Status === status);
  if (!order) throw new Error(`no live order is ${status}`);
  return order;
}

const isLive = async (billId: number) =>
  (await liveOrders(server)).json.Table1.some((row: OrderRow) => row.BillId === billId);

describe('KQ_Billing_QR_Update_BillDetail', () => {
  it('records a payment sent from the order card and moves the order to the accepted history', async () => {
    // Read before paying, since the checks below compare differences and not fixed totals.
    const before = (await liveOrders(server)).json.Table[0];
    const order = await liveOrder('Paid');
    const answer = await pay(server, String(order.BillId), mappingText(order.BillId, order.GrandTotalAmount));
    expect(answer.status).toBe(200);
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Payment Updated Successfully');

    const after = (await liveOrders(server)).json;
    expect(after.Table1.some((row: OrderRow) => row.BillId === order.BillId)).toBe(false);
    expect(after.Table[0].NewOrdersCount).toBe(before.NewOrdersCount - 1);
    // Sums of decimal amounts in floating point may be off by a tiny fraction, so two decimals are
    // compared.
    expect(after.Table[0].TotalSale).toBeCloseTo(before.TotalSale + order.GrandTotalAmount, 2);

    const accepted = (await history(server, today, today)).json.Table;
    expect(accepted.find((row: OrderRow) => row.BillId === order.BillId)).toMatchObject({ Status: 'Paid' });
    const details = (await orderDetails(server, order.OrderId)).json;
    expect(details.Table[0]).toMatchObject({ IsShowButtonList: false, Status: 'Paid' });
    // The whole list is compared, so a second payment row would fail the test; only the generated
    // id is left open.
    expect(details.Table1).toEqual([
      {
        BillPaymentMappingId: expect.any(Number),
        BillId: order.BillId,
        PaymentId: 7,
        PaymentName: 'UPI',
        Amount: order.GrandTotalAmount,
      },
    ]);
  });

  it('records a payment sent from the details screen, with BillId and Amount as text', async () => {
    const order = await liveOrder('Pending');
    const { text } = await orderDetails(server, order.OrderId);
    // Read from the raw text, because JSON.parse would turn 250.0 into 250 and lose the spelling
    // that is sent back here.
    const amountText = /"GrandTotalAmount":([0-9.]+)/.exec(text)?.[1];
    expect(amountText).toMatch(/\.\d/);
    const answer = await pay(
      server,
      String(order.BillId),
      mappingText(String(order.BillId), amountText, 1, 'Cash'),
    );
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Payment Updated Successfully');
    expect(await isLive(order.BillId)).toBe(false);
  });

  it('refuses to pay a bill twice, or a cancelled one, and records nothing more', async () => {
    const order = await liveOrder('Paid');
    const mapping = mappingText(order.BillId, order.GrandTotalAmount);
    await pay(server, String(order.BillId), mapping);
    const again = await pay(server, String(order.BillId), mapping);
    expect(again.status).toBe(400);
    // The first payment took the order off the live list, yet the refusal still says what became
    // of the bill.
    expect(again.json.Message).toMatch(new RegExp(`Bill ${order.BillId} has already been paid`));
    const payments = server.db.prepare('SELECT COUNT(*) FROM bill_payments WHERE bill_id = ?').pluck();
    expect(payments.get(order.BillId)).toBe(1);

    const cancelled = await liveOrder('Paid');
    await cancel(server, String(cancelled.BillId), 'Duplicate order');
    const late = await pay(
      server,
      String(cancelled.BillId),
      mappingText(cancelled.BillId, cancelled.GrandTotalAmount),
    );
    expect(late.status).toBe(400);
    expect(late.json.Message).toMatch(/has already been cancelled/);
  });

  // Each mapping is a function of the order's row, because the bill id and the total are known
  // only once the test runs. The patterns match just the telling part of each message.
  it.each<[string, (bill: OrderRow) => string, RegExp]>([
    ['text that is not JSON', () => 'UPI please', /must be the text of a JSON array/],
    [
      'SQL instead of a mapping',
      () => "'); DELETE FROM bill_payments; --",
      /must be the text of a JSON array/,
    ],
    [
      'an object instead of an array',
      (b) => JSON.stringify({ BillId: b.BillId, PaymentId: 7, Amount: b.GrandTotalAmount }),
      /JSON array/,
    ],
    ['an empty array', () => '[]', /at least one payment mapping/],
    [
      'another bill id',
      (b) => mappingText(b.BillId + 1, b.GrandTotalAmount),
      /"BillId" must be the bill being paid/,
    ],
    [
      'an unknown payment mode',
      (b) => mappingText(b.BillId, b.GrandTotalAmount, 3, 'Card'),
      /"PaymentId" must be 7 \(UPI\) or 1 \(Cash\)/,
    ],
    [
      'a name that does not match the mode',
      (b) => mappingText(b.BillId, b.GrandTotalAmount, 7, 'Cash'),
      /"PaymentName" must be "UPI"/,
    ],
    [
      'an amount short of the total',
      (b) => mappingText(b.BillId, b.GrandTotalAmount - 1),
      /add up to .* grand total/,
    ],
    [
      'an amount that is not a number',
      (b) => mappingText(b.BillId, 'lots'),
      /"Amount" must be rupees with at most two decimals, not "lots"/,
    ],
    [
      'a missing amount',
      (b) =>
        JSON.stringify([{ BillPaymentMappingId: 0, BillId: b.BillId, PaymentId: 7, PaymentName: 'UPI' }]),
      /"Amount"/,
    ],
    [
      'an existing mapping id',
      (b) =>
        JSON.stringify([
          { BillPaymentMappingId: 4, BillId: b.BillId, PaymentId: 7, Amount: b.GrandTotalAmount },
        ]),
      /must be 0/,
    ],
  ])('refuses %s and leaves the order live', async (_case, mapping, message) => {
    // A refused payment changes nothing, so the cases can all use the same order.
    const order = await liveOrder('Paid');
    const answer = await pay(server, String(order.BillId), mapping(order));
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toMatch(message);
    expect(await isLive(order.BillId)).toBe(true);
  });

  it('accepts a payment split over both modes when it settles the total', async () => {
    const order = server.placeOrder();
    const row = (await liveOrders(server)).json.Table1[0] as OrderRow;
    // The new order is expected at the top of the list; this makes sure the row is the one just
    // placed.
    expect(row.BillId).toBe(order.billId);
    // UPI takes 60 percent, rounded to a paisa, and cash the rest, worked out in whole paise so
    // that the two meet the total: 262.10 splits into 157.26 and 104.84.
    const upi = Math.round(row.GrandTotalAmount * 60) / 100;
    const mapping = JSON.stringify([
      { BillPaymentMappingId: 0, BillId: row.BillId, PaymentId: 7, PaymentName: 'UPI', Amount: upi },
      {
        BillPaymentMappingId: 0,
        BillId: row.BillId,
        PaymentId: 1,
        PaymentName: 'Cash',
        Amount: (Math.round(row.GrandTotalAmount * 100) - Math.round(upi * 100)) / 100,
      },
    ]);
    expect((await pay(server, String(row.BillId), mapping)).json.TblOutPut[0]['@Message']).toMatch(/Success/);
  });

  it("refuses another outlet's bill as if it did not exist", async () => {
    // The bill is looked up for the caller's outlet before the mapping is read, so the amount
    // plays no part in this refusal.
    const answer = await pay(server, String(other.billId), mappingText(other.billId, 315));
    expect(answer.status).toBe(401);
    expect(answer.json.Message).toBe(SESSION_ENDED);
    // An id that no bill has gets the same body, so the answer does not tell whether a bill exists
    // elsewhere.
    expect((await pay(server, '999999', mappingText(999999, 1))).json).toEqual(answer.json);
  });

  it('refuses a user of another outlet', async () => {
    // The session is the other outlet's own with only the outlet id replaced, and it is refused
    // even for that outlet's bill.
    const answer = await pay(server, String(other.billId), mappingText(other.billId, 315), {
      ...other.session,
      outletId: '1',
    });
    expect(answer.status).toBe(401);
    expect(answer.json.Message).toBe(SESSION_ENDED);
  });
});

/** A mapping text written by hand, so each amount goes exactly as written here (250.0 stays 250.0). */
function writtenMapping(billId: number, amounts: string[]): string {
  // Each amount goes in as raw JSON: 250.0 keeps its decimal, which JSON.stringify would drop, and
  // an amount passed with its own quotes, such as "189.000", arrives as text.
  const entries = amounts.map(
    (amount) =>
      `{"BillPaymentMappingId":0,"BillId":${billId},"PaymentId":7,"PaymentName":"UPI","Amount":${amount}}`,
  );
  return `[${entries.join(',')}]`;
}

/** A new live order whose bill's grand total is set to `total` rupees. */
function billOf(total: number): number {
  const { billId } = server.placeOrder();
  // Set directly, so a case can have a total of zero or 0.30 whatever the placed order came to.
  server.db.prepare('UPDATE bills SET grand_total_amount = ? WHERE bill_id = ?').run(total, billId);
  return billId;
}

const storedAmounts = (billId: number) =>
  server.db.prepare('SELECT amount FROM bill_payments WHERE bill_id = ?').pluck().all(billId);

describe('the amounts of a payment, in whole paise', () => {
  // Some cases reach the right total and are still refused for an entry: 190 and -1 make 189, and
  // two zeros make 0. Nine entries of 0.004 add 0.036, which would vanish if each were rounded to
  // paise first. The number in a message counts from 1 and names the first bad entry.
  it.each<[string, number, string[], RegExp]>([
    [
      'the total plus 0.004',
      189,
      ['189.004'],
      /^Payment mapping 1: "Amount" must be rupees with at most two decimals, not 189\.004\.$/,
    ],
    [
      'the total plus nine entries of 0.004',
      189,
      ['189', ...Array(9).fill('0.004')],
      /^Payment mapping 2: "Amount" must be rupees with at most two decimals, not 0\.004\.$/,
    ],
    ['an entry of 1e-300 beside the total', 189, ['189', '1e-300'], /^Payment mapping 2: .* not 1e-300\.$/],
    ['a text amount with three decimals', 189, ['"189.000"'], /^Payment mapping 1: .* not "189\.000"\.$/],
    [
      'a zero entry beside the total',
      189,
      ['189', '0'],
      /^Payment mapping 2: "Amount" must be more than zero\.$/,
    ],
    ['a negative entry that makes up the total', 189, ['190', '-1'], /^Payment mapping 2: .* not -1\.$/],
    [
      'one paisa too much',
      189,
      ['189.01'],
      /^The payments add up to 189\.01, but the bill's grand total is 189\.00\.$/,
    ],
    [
      'a zero for a bill that is not zero',
      189,
      ['0'],
      /^Payment mapping 1: "Amount" must be more than zero\.$/,
    ],
    [
      'two zeros for a bill of zero',
      0,
      ['0', '0'],
      /^Payment mapping 1: a bill of 0\.00 is settled by one payment of 0\.$/,
    ],
    [
      'a payment for a bill of zero',
      0,
      ['1'],
      /^The payments add up to 1\.00, but the bill's grand total is 0\.00\.$/,
    ],
  ])('refuses %s, naming the entry, and stores nothing', async (_case, total, amounts, message) => {
    const billId = billOf(total);
    const answer = await pay(server, String(billId), writtenMapping(billId, amounts));
    expect({ status: answer.status, message: answer.json.Message }).toEqual({
      status: 400,
      message: expect.stringMatching(message),
    });
    // A good entry beside a bad one, such as the leading 189, must not be stored either.
    expect(storedAmounts(billId)).toEqual([]);
    expect(await isLive(billId)).toBe(true);
  });

  // The last two entries are the amounts as stored numbers and the first amount as the details
  // answer spells it. In floating point 0.1 and 0.2 add up to 0.30000000000000004, which is not
  // 0.3; in paise 10 and 20 make exactly 30.
  it.each<[string, number, string[], number[], string]>([
    ['250.0 as the app writes it', 250, ['250.0'], [250], '250.0'],
    ['262.1', 262.1, ['262.1'], [262.1], '262.1'],
    ['a text amount "250.00"', 250, ['"250.00"'], [250], '250.0'],
    ['a split of 0.1 and 0.2 for a bill of 0.30', 0.3, ['0.1', '0.2'], [0.1, 0.2], '0.1'],
    ['one zero for a bill of zero', 0, ['0'], [0], '0.0'],
  ])('accepts %s and stores it as written', async (_case, total, amounts, stored, shownFirst) => {
    const billId = billOf(total);
    const answer = await pay(server, String(billId), writtenMapping(billId, amounts));
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Payment Updated Successfully');
    expect(storedAmounts(billId)).toEqual(stored);
    const orderId = server.db.prepare('SELECT order_id FROM bills WHERE bill_id = ?').pluck().get(billId);
    const { text } = await orderDetails(server, orderId);
    // Searched in the raw text, as parsing would make 250.0 and 250 the same.
    expect(text).toContain(`"Amount":${shownFirst}`);
  });
});

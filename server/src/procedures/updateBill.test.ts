/*
 * Pays bills on one shared server and checks the effect through the live feed, the history, the
 * order details and the payments table. The tests draw on a common supply of live orders: a
 * successful payment or a cancellation removes one, while a refused payment leaves it in place.
 * They therefore look an order up by status at the moment they need it and do not rely on fixed
 * bill ids. The second outlet provides a bill and a session for the access checks.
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
 * Takes the first live order with the given status from a fresh feed, so orders used up by earlier
 * tests are passed over. Throwing when there is none makes a shortage of orders show as such, not
 * as a puzzling failure later in the test.
 */
async function liveOrder(status: string): Promise<OrderRow> {
  const order = (await liveOrders(server)).json.Table1.find((row: OrderRow) => row.Status === status);
  if (!order) throw new Error(`no live order is ${status}`);
  return order;
}

/**
 * Asks the server again on each call, so it shows the state after the payment attempt and not a
 * feed read earlier.
 */
const isLive = async (billId: number) =>
  (await liveOrders(server)).json.Table1.some((row: OrderRow) => row.BillId === billId);

describe('KQ_Billing_QR_Update_BillDetail', () => {
  it('records a payment sent from the order card and moves the order to the accepted history', async () => {
    // The counters are read before paying because the checks below compare differences; their
    // absolute values depend on the seeded orders.
    const before = (await liveOrders(server)).json.Table[0];
    // "Paid" is here the status of an order that is still in the live feed, so its bill can still
    // take a payment.
    const order = await liveOrder('Paid');
    const answer = await pay(server, String(order.BillId), mappingText(order.BillId, order.GrandTotalAmount));
    expect(answer.status).toBe(200);
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Payment Updated Successfully');

    const after = (await liveOrders(server)).json;
    expect(after.Table1.some((row: OrderRow) => row.BillId === order.BillId)).toBe(false);
    expect(after.Table[0].NewOrdersCount).toBe(before.NewOrdersCount - 1);
    // Adding two decimal amounts can leave a tiny binary error, so the sum is compared to two
    // decimals and not exactly.
    expect(after.Table[0].TotalSale).toBeCloseTo(before.TotalSale + order.GrandTotalAmount, 2);

    const accepted = (await history(server, today, today)).json.Table;
    expect(accepted.find((row: OrderRow) => row.BillId === order.BillId)).toMatchObject({ Status: 'Paid' });
    const details = (await orderDetails(server, order.OrderId)).json;
    expect(details.Table[0]).toMatchObject({ IsShowButtonList: false, Status: 'Paid' });
    // Comparing the full list also proves that exactly one payment was recorded, with the mode and
    // amount that were sent.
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
    // The amount is cut from the raw response text because parsing would lose its written form:
    // 250.50 would come back as 250.5.
    const amountText = /"GrandTotalAmount":([0-9.]+)/.exec(text)?.[1];
    // Makes sure the text has a decimal part, so the payment below really tests decimal text and
    // not just whole digits.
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
    // The same mapping is sent again unchanged, so the bill's new state is the one thing that can
    // cause the refusal.
    const again = await pay(server, String(order.BillId), mapping);
    expect(again.status).toBe(400);
    expect(again.json.Message).toMatch(new RegExp(`Bill ${order.BillId} has already been paid`));
    const payments = server.db.prepare('SELECT COUNT(*) FROM bill_payments WHERE bill_id = ?').pluck();
    // One row for the bill means the refused second attempt left no payment behind.
    expect(payments.get(order.BillId)).toBe(1);

    // The order paid above has left the live feed, so this lookup yields a different one.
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

  // Each case builds its mapping from the bill through a function, because bill ids and totals are
  // known only once the server runs. The pattern ties each refusal to its own rule, so a case that
  // fails for another reason is noticed.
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
      /"Amount" must be a positive number/,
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
    // A refusal leaves the order live, so the cases do not use up orders and can go on picking the
    // same one.
    const order = await liveOrder('Paid');
    const answer = await pay(server, String(order.BillId), mapping(order));
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toMatch(message);
    expect(await isLive(order.BillId)).toBe(true);
  });

  it('accepts a payment split over both modes when it settles the total', async () => {
    // Placing a new order keeps this test independent of what the earlier ones left; the check
    // below confirms that it heads the live feed.
    const order = server.placeOrder();
    const row = (await liveOrders(server)).json.Table1[0] as OrderRow;
    expect(row.BillId).toBe(order.billId);
    // UPI takes 60 percent, rounded to paise, and cash takes the rest by subtraction, so the parts
    // meet the total exactly. For 250.55, UPI is 150.33 and cash is (25055 - 15033) / 100 =
    // 100.22.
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
    const answer = await pay(server, String(other.billId), mappingText(other.billId, 315));
    expect(answer.status).toBe(401);
    expect(answer.json.Message).toBe(SESSION_ENDED);
    // The whole body is compared with the answer for a bill id that does not exist, so not even
    // the wording may reveal that the other outlet's bill is there.
    expect((await pay(server, '999999', mappingText(999999, 1))).json).toEqual(answer.json);
  });

  it('refuses a user of another outlet', async () => {
    // Here the bill does belong to the caller's outlet, but the call names outlet 1; the invoker
    // finds that the session's outlet differs and refuses before any bill is looked up.
    const answer = await pay(server, String(other.billId), mappingText(other.billId, 315), {
      ...other.session,
      outletId: '1',
    });
    expect(answer.status).toBe(401);
    expect(answer.json.Message).toBe(SESSION_ENDED);
  });
});

/*
 * Tests cancelling a bill through a running server, from the call's answer to what the live list,
 * the history and the order's details show afterwards. The server and its database are shared by
 * the tests, so each one places its own order and looks it up by its bill id, not by counting
 * rows. A second outlet with a live bill of its own serves to show that outlets cannot touch each
 * other's orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addOtherOutlet,
  cancel,
  demoSession,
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
  CancelledReason?: string;
}

const newOrder = () => server.placeOrder();

describe('KQ_Billing_QR_Cancel_BillDetail', () => {
  it('rejects the order, keeps the reason verbatim and moves the order to the rejected history', async () => {
    const { billId, orderId } = newOrder();
    // Quotes, a backslash, SQL, a rupee sign and an emoji in one text: the reason comes back
    // unchanged only if it is bound as a parameter and survives JSON in both directions.
    const reason = 'Customer said: \'); DROP TABLE orders; -- "no" \\ ₹ 😀';
    const answer = await cancel(server, String(billId), reason);
    expect(answer.status).toBe(200);
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Order Cancelled Successfully');

    const live = (await liveOrders(server)).json.Table1;
    expect(live.some((row: OrderRow) => row.BillId === billId)).toBe(false);
    const { Table: accepted, Table1: rejected } = (await history(server, today, today)).json;
    expect(accepted.some((row: OrderRow) => row.BillId === billId)).toBe(false);
    expect(rejected.find((row: OrderRow) => row.BillId === billId)).toMatchObject({
      OrderId: orderId,
      Status: 'Cancelled',
      CancelledReason: reason,
    });
    // The details must agree with the history, and a closed order no longer offers its buttons.
    const details = (await orderDetails(server, orderId)).json.Table[0];
    expect(details).toMatchObject({ IsShowButtonList: false, Status: 'Cancelled', CancelledReason: reason });
  });

  // Only the empty string is refused by cancelBill, so three blanks count as a reason. Trimming
  // the text before that check, or before storing it, would fail here.
  it('keeps a reason of blanks only, as the app sends it', async () => {
    const { billId, orderId } = newOrder();
    expect((await cancel(server, String(billId), '   ')).status).toBe(200);
    expect((await orderDetails(server, orderId)).json.Table[0].CancelledReason).toBe('   ');
  });

  it('refuses to cancel twice, or to cancel a paid order, with status 400', async () => {
    const { billId, orderId } = newOrder();
    await cancel(server, String(billId), 'Wrong entry');
    const again = await cancel(server, String(billId), 'Wrong entry');
    expect(again.status).toBe(400);
    expect(again.json.Message).toMatch(/has already been cancelled/);
    // With pluck() the query gives bare values instead of row objects. A single entry shows that
    // the refused second call neither failed halfway nor recorded another cancellation.
    const reasons = server.db.prepare('SELECT reason FROM cancellations WHERE order_id = ?').pluck();
    expect(reasons.all(orderId)).toEqual(['Wrong entry']);

    const paid = newOrder();
    // The list is newest first, so the order just placed is expected on top, and its total is the
    // amount that the payment has to cover.
    const row = (await liveOrders(server)).json.Table1[0] as OrderRow;
    await pay(server, String(paid.billId), mappingText(paid.billId, row.GrandTotalAmount));
    const late = await cancel(server, String(paid.billId), 'Wrong entry');
    expect(late.status).toBe(400);
    expect(late.json.Message).toMatch(/has already been paid/);
  });

  // The two bad reasons fail with the same status, and the check of the live list at the end shows
  // that neither call closed the order before being refused.
  it('refuses an empty reason and a reason that is not text, and leaves the order live', async () => {
    const { billId } = newOrder();
    const empty = await cancel(server, String(billId), '');
    expect(empty.status).toBe(400);
    expect(empty.json.Message).toBe('"CancelledReason" must not be empty.');
    expect((await cancel(server, String(billId), null)).status).toBe(400);
    const live = (await liveOrders(server)).json.Table1;
    expect(live.some((row: OrderRow) => row.BillId === billId)).toBe(true);
  });

  it("refuses another outlet's bill as if it did not exist", async () => {
    const answer = await cancel(server, String(other.billId), 'Wrong entry');
    expect(answer.status).toBe(401);
    expect(answer.json.Message).toBe(SESSION_ENDED);
    // Comparing the whole body with that for a bill id that is not there proves that a caller
    // cannot tell the two cases apart.
    expect((await cancel(server, '999999', 'Wrong entry')).json).toEqual(answer.json);
    const theirs = (await liveOrders(server, other.session)).json.Table1;
    // A refusal alone would not show that the bill was left untouched, so the other outlet's own
    // list is read as well.
    expect(theirs.map((row: OrderRow) => row.BillId)).toEqual([other.billId]);
  });

  it('refuses an unknown user', async () => {
    const { billId } = newOrder();
    // The demo session is kept except for its user id, so the refusal comes from the mismatch
    // between session and user.
    const answer = await cancel(server, String(billId), 'Wrong entry', {
      ...demoSession(server),
      userId: 42,
    });
    expect(answer.status).toBe(401);
  });
});

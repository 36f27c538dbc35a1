/*
 * Tests the live order list and its summary row by calling a running server, both as the demo
 * outlet and as a second outlet with one order. Exact values are checked where the test places the
 * order itself; for the seeded data it checks shape, order and relations between figures. The
 * tests share one database, so counts are compared before and after a change instead of being
 * fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addOtherOutlet,
  demoSession,
  liveOrders,
  type OtherOutlet,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { localDate } from '../db/localTime';
import { SESSION_ENDED } from '../protocol/ProcedureError';

let server: RunningServer;
let other: OtherOutlet;

beforeAll(async () => {
  server = await startTestServer();
  other = addOtherOutlet(server);
});
afterAll(() => server.close());

/**
 * Compared with Object.keys as an array, so the order of the columns counts as well as their
 * names.
 */
const ORDER_ROW_KEYS = [
  'BillId',
  'OrderId',
  'OrderNumber',
  'BillNumber',
  'CustomerName',
  'CustomerPhoneNumber',
  'GrandTotalAmount',
  'Status',
  'Points',
  'ServiceStartedTime',
];

describe('KQ_Billing_QR_Get_BillHistory', () => {
  it("gives today's live orders, newest first, with a mix of prepaid and unpaid ones", async () => {
    const { json } = await liveOrders(server);
    const orders = json.Table1;
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) {
      expect(Object.keys(order)).toEqual(ORDER_ROW_KEYS);
      expect(Number.isInteger(order.BillId) && Number.isInteger(order.OrderId)).toBe(true);
      // The two ids have to differ in the test data; otherwise a mix-up of bill and order ids
      // would go unnoticed in these tests.
      expect(order.BillId).not.toBe(order.OrderId);
      expect(order.ServiceStartedTime.startsWith(localDate(new Date()))).toBe(true);
    }
    expect(new Set(orders.map((order: { Status: string }) => order.Status))).toEqual(
      new Set(['Paid', 'Pending']),
    );
    // The times start with the date, year first, so sorting them as text also sorts them by time.
    // Orders of the same minute compare equal and may stand in either order.
    const times = orders.map((order: { ServiceStartedTime: string }) => order.ServiceStartedTime);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('gives "NewOrdersCount", the totals and the user columns in row 0 of "Table"', async () => {
    const { json } = await liveOrders(server);
    const [summary] = json.Table;
    expect(summary).toMatchObject({
      NewOrdersCount: json.Table1.length,
      UserId: 1,
      Name: 'Asha Rao',
      OutletId: '1',
    });
    for (const key of ['TotalSale', 'TotalPoints', 'TotalOrders', 'NewCustomers', 'RepeatCustomers']) {
      expect(typeof summary[key]).toBe('number');
    }
    // Greater, not equal: the day's total also counts orders already closed, which the count of
    // new orders leaves out.
    expect(summary.TotalOrders).toBeGreaterThan(summary.NewOrdersCount);
    expect(summary.NewCustomers).toBeGreaterThan(0);
    expect(summary.RepeatCustomers).toBeGreaterThan(0);
    // The summary row is merged with the caller's user columns, so a password column among them
    // would be sent to the app.
    expect(Object.keys(summary).join()).not.toMatch(/password/i);
  });

  it('writes amounts with a fraction and counts as integers', async () => {
    // The raw text is matched because parsing loses the difference: 120.0 and 120 become the same
    // JavaScript number.
    const { text } = await liveOrders(server);
    expect(text).toMatch(/"TotalSale":-?\d+\.\d+/);
    expect(text).toMatch(/"GrandTotalAmount":\d+\.\d+/);
    expect(text).toMatch(/"NewOrdersCount":\d+,/);
    expect(text).toMatch(/"BillId":\d+,/);
  });

  // The procedure is cacheable, and the first call may leave an answer to reuse. The second call
  // must nevertheless see the new order, so storing one has to make the earlier answer invalid.
  it('shows a new QR order at once, first and "Paid", and counts it as new', async () => {
    const before = (await liveOrders(server)).json;
    const placed = server.placeOrder();
    const after = (await liveOrders(server)).json;
    expect(after.Table[0].NewOrdersCount).toBe(before.Table[0].NewOrdersCount + 1);
    expect(after.Table1[0]).toMatchObject({ BillId: placed.billId, OrderId: placed.orderId, Status: 'Paid' });
    expect(after.Table[0].TotalOrders).toBe(before.Table[0].TotalOrders + 1);
  });

  it("keeps each outlet's orders to itself", async () => {
    const mine = (await liveOrders(server)).json.Table1.map((order: { BillId: number }) => order.BillId);
    const theirs = (await liveOrders(server, other.session)).json;
    expect(mine).not.toContain(other.billId);
    expect(theirs.Table1.map((order: { BillId: number }) => order.BillId)).toEqual([other.billId]);
    expect(theirs.Table[0]).toMatchObject({ NewOrdersCount: 1, UserId: other.session.userId });
  });

  // Each case changes one field of an otherwise valid session. The body is compared in full, so an
  // extra field that hinted at the cause would fail the test.
  it.each([
    ['another outlet', { outletId: '2' }],
    ['an unknown user', { userId: 99 }],
  ])('refuses the session of the demo user for %s, naming nothing', async (_case, change) => {
    const answer = await liveOrders(server, { ...demoSession(server), ...change });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ Message: SESSION_ENDED });
  });

  it('takes the ids as numbers or as their digits', async () => {
    // The casts get past the helper's types in order to send each id in the form opposite to its
    // usual one.
    const answer = await liveOrders(server, {
      ...demoSession(server),
      userId: '1' as unknown as number,
      outletId: 1 as unknown as string,
    });
    expect(answer.status).toBe(200);
  });
});

/*
 * Tests the details of a single order: its header, payments, items and product pictures. Most
 * tests take the first row of the live list and ask for that order, so the two procedures are also
 * checked against each other. The refusals use an id that does not exist, an order of a second
 * outlet and a text that is no id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addOtherOutlet,
  liveOrders,
  type OtherOutlet,
  orderDetails,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { SESSION_ENDED } from '../protocol/ProcedureError';

let server: RunningServer;
let other: OtherOutlet;

beforeAll(async () => {
  server = await startTestServer();
  other = addOtherOutlet(server);
});
afterAll(() => server.close());

/**
 * The header's columns in the order they are sent; the comparison is of arrays, so moving one
 * fails the test.
 */
const HEADER_KEYS = [
  'OrderNumber',
  'BillNumber',
  'CustomerName',
  'Email',
  'PhoneNumber',
  'OrderId',
  'Date',
  'TotalQuantity',
  'TotalItems',
  'Points',
  'SubTotal',
  'TaxAmount',
  'RoundOffAmount',
  'GrandTotalAmount',
  'BillId',
  'IsShowButtonList',
  'Status',
  'CancelledReason',
];

describe('KQ_Billing_QR_Get_BillHistory_ById', () => {
  it("gives a live order's header, payments and items", async () => {
    const [row] = (await liveOrders(server)).json.Table1;
    const answer = await orderDetails(server, row.OrderId);
    expect(answer.status).toBe(200);
    const { Table: headers, Table1: payments, Table2: items, TblOutPut } = answer.json;
    expect(typeof TblOutPut[0]['@Message']).toBe('string');
    expect(Object.keys(headers[0])).toEqual(HEADER_KEYS);
    // The same facts come from two procedures, under different names for the phone number.
    // IsShowButtonList must be a real boolean: the stored 1 would not match true.
    expect(headers[0]).toMatchObject({
      OrderId: row.OrderId,
      BillId: row.BillId,
      OrderNumber: row.OrderNumber,
      CustomerName: row.CustomerName,
      PhoneNumber: row.CustomerPhoneNumber,
      GrandTotalAmount: row.GrandTotalAmount,
      IsShowButtonList: true,
      Status: row.Status,
      CancelledReason: null,
    });
    expect(payments).toEqual([]);
    // TotalItems counts the item rows while TotalQuantity adds up their units: 2 of one product
    // and 3 of another make 2 items and a quantity of 5.
    expect(items.length).toBe(headers[0].TotalItems);
    for (const item of items) {
      expect(Object.keys(item)).toEqual([
        'ProductLogo',
        'ProductName',
        'ProductPrice',
        'ProductQuantity',
        'TotalAmount',
      ]);
      // Prices are floating-point numbers, so the product is compared to within half a hundredth
      // instead of exactly.
      expect(item.TotalAmount).toBeCloseTo(item.ProductPrice * item.ProductQuantity, 2);
    }
  });

  it('gives a bill whose parts add up, written with fractions', async () => {
    const [row] = (await liveOrders(server)).json.Table1;
    const { json, text } = await orderDetails(server, row.OrderId);
    const [header] = json.Table;
    const items: { ProductQuantity: number; TotalAmount: number }[] = json.Table2;
    expect(header.TotalQuantity).toBe(items.reduce((sum, item) => sum + item.ProductQuantity, 0));
    expect(header.SubTotal).toBeCloseTo(
      items.reduce((sum, item) => sum + item.TotalAmount, 0),
      2,
    );
    // The rounding is signed and closes the gap to a whole total: 100.00 + 5.25 - 0.25 = 105.
    expect(header.SubTotal + header.TaxAmount + header.RoundOffAmount).toBeCloseTo(
      header.GrandTotalAmount,
      2,
    );
    // Whole as a number, yet the loop below requires a fraction in the text, so a total of 105 has
    // to be written like 105.0.
    expect(Number.isInteger(header.GrandTotalAmount)).toBe(true);
    for (const key of [
      'SubTotal',
      'TaxAmount',
      'RoundOffAmount',
      'GrandTotalAmount',
      'ProductPrice',
      'TotalAmount',
    ]) {
      // The optional minus sign is needed for RoundOffAmount, which is negative when the total is
      // rounded down.
      expect(text).toMatch(new RegExp(`"${key}":-?\\d+\\.\\d+`));
    }
    expect(text).toMatch(/"IsShowButtonList":true/);
  });

  // ProductLogo is only a file name, so each one is fetched to show that it leads to an SVG
  // picture.
  it('serves the picture of every item under /ProductImages', async () => {
    const [row] = (await liveOrders(server)).json.Table1;
    for (const item of (await orderDetails(server, row.OrderId)).json.Table2) {
      const response = await fetch(`${server.url}/ProductImages/${item.ProductLogo}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
  });

  it('takes the order id as a number or as its digits, and the outlet id as text', async () => {
    const [row] = (await liveOrders(server)).json.Table1;
    expect((await orderDetails(server, String(row.OrderId))).json.Table[0].OrderId).toBe(row.OrderId);
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has set the other outlet. Reading its order id directly here would fail.
  it.each([
    ['an unknown order', () => 987654, 401, SESSION_ENDED],
    ["another outlet's order", () => other.orderId, 401, SESSION_ENDED],
    [
      'an order id that is not a number',
      () => '12; DROP TABLE orders',
      400,
      /"OrderId" must be a positive whole number/,
    ],
  ])('refuses %s', async (_case, orderId, status, message: string | RegExp) => {
    const answer = await orderDetails(server, orderId());
    expect(answer.status).toBe(status);
    expect(answer.json.Message).toMatch(message);
  });
});

/*
 * Feeds hand-made backend rows to `orderHeaderOf` and compares the resulting header. The tests
 * separate the fallbacks for absent columns, the three faces of a bill amount (shown text, sign,
 * written digits), the values that stay null when absent, and the flag that permits actions.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import { orderHeaderOf } from './OrderHeader';

/**
 * Pairs the numeric value with its source digits, so '262.10' can be shown as 262.1 and still be
 * written as 262.10.
 */
const fraction = (source: string) => new Fraction(Number(source), source);

describe('orderHeaderOf', () => {
  it('writes every column as it came', () => {
    expect(
      orderHeaderOf({
        OrderNumber: 'A-17',
        CustomerName: 'Asha',
        Email: 'asha@example.com',
        PhoneNumber: 9876543210,
        OrderId: 1042,
        Date: '2026-12-20',
        TotalQuantity: 3,
        TotalItems: 2,
        Points: fraction('12.5'),
      }),
    ).toMatchObject({
      orderNumber: 'A-17',
      customerName: 'Asha',
      email: 'asha@example.com',
      phoneNumber: '9876543210',
      orderId: '1042',
      date: '2026-12-20',
      totalQuantity: '3',
      totalItems: '2',
      points: '12.5',
    });
  });

  // Absent and null columns must give the same header. The quantity alone falls back to "Null"
  // instead of "0".
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
  ])('shows a %s value as "0", and a missing quantity as "Null"', (_, value) => {
    const columns = ['OrderNumber', 'CustomerName', 'Email', 'PhoneNumber', 'OrderId', 'Date'];
    // The absent case uses an empty row, so the columns do not exist at all rather than holding
    // undefined.
    const row: JsonObject =
      value === undefined
        ? {}
        : Object.fromEntries([...columns, 'TotalQuantity', 'TotalItems', 'Points'].map((c) => [c, value]));
    expect(orderHeaderOf(row)).toMatchObject({
      orderNumber: '0',
      customerName: '0',
      email: '0',
      phoneNumber: '0',
      orderId: '0',
      date: '0',
      totalQuantity: 'Null',
      totalItems: '0',
      points: '0',
    });
  });

  // Only undefined and null count as missing; other falsy values such as an empty text or false
  // keep their own text form.
  it.each<[JsonValue, string]>([
    ['', ''],
    [false, 'false'],
  ])('keeps %j, which is not missing, as %j', (value, text) => {
    expect(orderHeaderOf({ CustomerName: value, TotalQuantity: value })).toMatchObject({
      customerName: text,
      totalQuantity: text,
    });
  });
});

describe('bill amounts', () => {
  // Shown text comes from the numeric value, written text from the source: '2.5e1' is 25, shown as
  // "25.0", yet stays "2.5e1" as written. The long 0.1000… source rounds to the same double as
  // 0.1, so it shows as "0.1". A text amount such as '12.50' passes through unchanged. The sign is
  // read before the rupee sign is put in front, which is why "₹-0.4" still counts as negative.
  it.each<[JsonValue | undefined, string, boolean, string | null]>([
    [fraction('250.0'), '₹250.0', false, '250.0'],
    [fraction('12.5'), '₹12.5', false, '12.5'],
    [fraction('262.10'), '₹262.1', false, '262.10'],
    [fraction('0.1000000000000000055511151231257827'), '₹0.1', false, '0.1000000000000000055511151231257827'],
    [fraction('2.5e1'), '₹25.0', false, '2.5e1'],
    ['12.50', '₹12.50', false, '12.50'],
    [undefined, '₹null', false, null],
    [null, '₹null', false, null],
    [fraction('-0.4'), '₹-0.4', true, '-0.4'],
    [fraction('0.4'), '₹0.4', false, '0.4'],
    [-3, '₹-3', true, '-3'],
    [0, '₹0', false, '0'],
  ])('%o shows as %s, negative: %s, written %s', (value, text, negative, written) => {
    const columns = ['SubTotal', 'TaxAmount', 'RoundOffAmount', 'GrandTotalAmount'];
    // The same value goes into all four columns, so one row of the table checks each part of the
    // bill.
    const row: JsonObject = value === undefined ? {} : Object.fromEntries(columns.map((c) => [c, value]));
    const header = orderHeaderOf(row);
    for (const amount of [header.subTotal, header.tax, header.roundOff, header.grandTotal]) {
      expect(amount).toEqual({ text, negative, written });
    }
  });

  it('keeps each part of the bill apart', () => {
    // Four different amounts make a mix-up between columns visible, which the table above cannot
    // show.
    const header = orderHeaderOf({
      SubTotal: fraction('240.0'),
      TaxAmount: fraction('10.4'),
      RoundOffAmount: fraction('-0.4'),
      GrandTotalAmount: fraction('250.0'),
    });
    expect([header.subTotal, header.tax, header.roundOff, header.grandTotal].map((a) => a.text)).toEqual([
      '₹240.0',
      '₹10.4',
      '₹-0.4',
      '₹250.0',
    ]);
  });
});

describe('what a payment or cancellation names', () => {
  // Absent values must stay null here, not become the "0" or "null" that the screen texts use, so
  // a caller can tell that there is nothing to name.
  it.each<[string, JsonObject, string | null, string | null]>([
    ['bill and total as text', { BillId: 57, GrandTotalAmount: fraction('250.0') }, '57', '250.0'],
    ['a text bill kept', { BillId: 'B-57', GrandTotalAmount: '99.50' }, 'B-57', '99.50'],
    ['none when missing', {}, null, null],
    ['none when null', { BillId: null, GrandTotalAmount: null }, null, null],
  ])('%s', (_, row, billId, grandTotalText) => {
    expect(orderHeaderOf(row)).toMatchObject({ billId, grandTotalText });
  });
});

describe('what a ticket names besides the screen', () => {
  it.each<[string, JsonObject, string | null, string | null]>([
    ['bill number and payment state as text', { BillNumber: 701, Status: 'Paid' }, '701', 'Paid'],
    ['none when missing', {}, null, null],
    ['none when null', { BillNumber: null, Status: null }, null, null],
  ])('%s', (_, row, billNumber, paymentState) => {
    expect(orderHeaderOf(row)).toMatchObject({ billNumber, paymentState });
  });
});

describe('offersActions', () => {
  // Only the boolean true enables the actions; 1 and 'true' are truthy but do not pass the strict
  // comparison.
  it.each<[JsonObject, boolean]>([
    [{ IsShowButtonList: true }, true],
    [{ IsShowButtonList: false }, false],
    [{ IsShowButtonList: null }, false],
    [{}, false],
    [{ IsShowButtonList: 1 }, false],
    [{ IsShowButtonList: 'true' }, false],
  ])('%o: %s', (row, expected) => {
    expect(orderHeaderOf(row).offersActions).toBe(expected);
  });
});

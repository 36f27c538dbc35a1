/*
 * Checks how liveOrderOf maps a backend row to a live order: card texts, the bill id as number and
 * as text, the paid flag and the untouched grand total. Full, empty and single-column rows are
 * used, so the fallback for a missing column is covered as well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import { liveOrderOf } from './LiveOrder';

describe('liveOrderOf', () => {
  it('writes the card texts as they came and keeps the total as it was written', () => {
    const total = new Fraction(250, '250.0');
    const order = liveOrderOf({
      BillId: 501,
      OrderId: '11',
      Status: 'Paid',
      OrderNumber: 'A-1',
      BillNumber: 88,
      Points: new Fraction(12.5, '12.5'),
      GrandTotalAmount: total,
      CustomerName: 'Priya',
      CustomerPhoneNumber: 9876543210,
    });
    expect(order).toMatchObject({
      billId: 501,
      billIdText: '501',
      orderId: 11,
      paid: true,
      orderNumber: 'A-1',
      billNumber: '88',
      points: '12.5',
      amount: '250.0',
      customerName: 'Priya',
      customerPhone: '9876543210',
      searchTexts: ['a-1', 'priya', '250.0', '88', '9876543210'],
    });
    // Identity, not equality: the same Fraction object must come through, so the payment gets the
    // total as it was written and not a converted copy.
    expect(order.grandTotal).toBe(total);
    expect(Object.isFrozen(order)).toBe(true);
  });

  // The card shows "null" for a missing name here, unlike the history order's empty text. The
  // search texts stay empty instead, so typing "null" does not find such orders.
  it('shows missing texts as "null" on the card, and nothing in what the search looks through', () => {
    const order = liveOrderOf({});
    expect(order).toMatchObject({
      billId: null,
      billIdText: 'null',
      orderId: null,
      paid: false,
      customerName: 'null',
      customerPhone: 'null',
      amount: 'null',
      grandTotal: undefined,
      searchTexts: ['', '', '', '', ''],
    });
  });

  // The numeric id demands a real integer. The text '501' and the fraction 501.0 both give null,
  // though billIdText still shows them; OrderId is more lenient, as '11' became 11 above.
  it.each<[JsonValue, number | null, string]>([
    [501, 501, '501'],
    ['501', null, '501'],
    [new Fraction(501, '501.0'), null, '501.0'],
    [null, null, 'null'],
  ])('takes the bill %o as %j, written %j', (value, billId, text) => {
    expect(liveOrderOf({ BillId: value })).toMatchObject({ billId, billIdText: text });
  });

  // The comparison is exact, so lower-case 'paid' does not count.
  it.each<[JsonObject, boolean]>([
    [{ Status: 'Paid' }, true],
    [{ Status: 'paid' }, false],
    [{ Status: 'Open' }, false],
    [{ Status: null }, false],
  ])('%o is paid: %s', (row, paid) => {
    expect(liveOrderOf(row).paid).toBe(paid);
  });
});

/*
 * Checks how a raw history row becomes the texts of an order card, once with its card columns
 * filled and once with almost none. Numbers become text, and the search texts are expected in
 * lower case.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../platform/Fraction';
import { historyOrderOf } from './HistoryOrder';

describe('historyOrderOf', () => {
  it('writes the card texts as they came', () => {
    expect(
      historyOrderOf({
        OrderId: 1127,
        OrderNumber: 'A-9',
        BillNumber: 41,
        Status: 'Paid',
        CustomerName: 'Ravi',
        CustomerPhoneNumber: 9000000001,
        GrandTotalAmount: new Fraction(99.5, '99.50'),
        ServiceStartedTime: '10:42 AM',
      }),
    ).toMatchObject({
      orderId: 1127,
      orderNumber: 'A-9',
      billNumber: '41',
      status: 'Paid',
      paid: true,
      customerName: 'Ravi',
      customerPhone: '9000000001',
      amount: '99.5',
      startedTime: '10:42 AM',
      searchTexts: ['a-9', 'ravi', '99.5', '41', '9000000001'],
    });
  });

  // Name and phone fall back to an empty text, while the other columns show the word "null"; the
  // order id stays a real null.
  it('shows a missing name or phone as nothing, other missing texts as "null"', () => {
    expect(historyOrderOf({ CustomerName: null })).toMatchObject({
      orderId: null,
      customerName: '',
      customerPhone: '',
      orderNumber: 'null',
      status: 'null',
      paid: false,
      amount: 'null',
    });
  });
});

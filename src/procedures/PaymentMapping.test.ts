/*
 * Compares `paymentMappingText` with literal JSON strings, so whitespace, member order and the
 * written form of each number count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../platform/Fraction';
import { PAYMENT_MODES, type Payment, paymentMappingText } from './PaymentMapping';

/**
 * Taken by position: UPI, id 7, has to stay first in `PAYMENT_MODES` and Cash, id 1, second, or
 * the expected texts below stop matching.
 */
const [UPI, CASH] = PAYMENT_MODES;

describe('paymentMappingText', () => {
  it.each<[string, Payment, string]>([
    [
      'bill and total as the feed wrote them',
      { billId: 501, mode: UPI, amount: new Fraction(250, '250.0') },
      '[{"BillPaymentMappingId":0,"BillId":501,"PaymentId":7,"PaymentName":"UPI","Amount":250.0}]',
    ],
    [
      'a total written with its trailing zero',
      { billId: 501, mode: UPI, amount: new Fraction(262.1, '262.10') },
      '[{"BillPaymentMappingId":0,"BillId":501,"PaymentId":7,"PaymentName":"UPI","Amount":262.10}]',
    ],
    [
      'bill and total as text',
      { billId: '57', mode: CASH, amount: '250.0' },
      '[{"BillPaymentMappingId":0,"BillId":"57","PaymentId":1,"PaymentName":"Cash","Amount":"250.0"}]',
    ],
  ])('writes %s, compactly, in the order the backend reads', (_, payment, text) => {
    expect(paymentMappingText(payment)).toBe(text);
  });
});

/*
 * Pins the JSON text a bill payment is sent as and the way a bill id is read back from such text.
 * What the writer produces goes straight into the validator and the reader, which holds all three
 * to one format. Hand-written texts then exercise the reader alone, including the message it
 * throws for each unusable shape.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import { billIdOfMapping, isPaymentMappingText, PAYMENT_MODES, paymentMappingText } from './PaymentMapping';

/**
 * Taken by position: reordering PAYMENT_MODES would swap these two and break the expected ids and
 * names below.
 */
const [UPI, CASH] = PAYMENT_MODES;

describe('paymentMappingText', () => {
  it.each<[string, number | string, JsonValue, typeof UPI | typeof CASH, string]>([
    [
      'bill and total as the feed wrote them',
      501,
      new Fraction(250, '250.0'),
      UPI,
      '[{"BillPaymentMappingId":0,"BillId":501,"PaymentId":7,"PaymentName":"UPI","Amount":250.0}]',
    ],
    [
      'bill and total as text',
      '57',
      '250.0',
      CASH,
      '[{"BillPaymentMappingId":0,"BillId":"57","PaymentId":1,"PaymentName":"Cash","Amount":"250.0"}]',
    ],
  ])('writes %s, compactly, in the order the backend reads', (_, billId, amount, mode, text) => {
    const written = paymentMappingText(billId, amount, mode);
    expect(written).toBe(text);
    expect(isPaymentMappingText(written)).toBe(true);
    // The reader gives text whatever type was written, so the number 501 has to be compared as
    // "501".
    expect(billIdOfMapping(written)).toBe(String(billId));
  });
});

describe('billIdOfMapping', () => {
  it.each([
    ['[{"BillId":501}]', '501'],
    ['[{"BillId":"57"}]', '57'],
    ['[{"BillId":501.0}]', '501.0'],
    ['[{"BillId":7},{"BillId":8}]', '7'],
  ])('reads the bill of %s as %j', (text, billId) => {
    expect(billIdOfMapping(text)).toBe(billId);
  });

  it.each([
    ['[{"PaymentId":7}]', 'The payment mapping names no "BillId"'],
    ['[{"BillId":null}]', 'The payment mapping names no "BillId"'],
    ['[]', 'The payment mapping is not a list holding at least one payment'],
    ['{"BillId":501}', 'The payment mapping is not a list holding at least one payment'],
    ['[3]', 'The first payment mapping is not an object'],
    ['BillId=501', 'Invalid JSON at line 1, column 1'],
  ])('refuses %s: %s', (text, message) => {
    expect(() => billIdOfMapping(text)).toThrow(message);
  });
});

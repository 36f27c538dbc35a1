/*
 * Turns the payment list of a bill update into typed payments, or throws a 400 refusal at the
 * first rule that is broken. The checks run from the outside in: JSON, array size, each mapping in
 * turn, and last the sum, which needs every amount to be a positive finite number already.
 */
import type { Payment } from '../db/OrderStore';
import { badRequest } from '../protocol/ProcedureError';

/** The payment modes the desk can record, by "PaymentId". */
const PAYMENT_MODES: ReadonlyMap<number, string> = new Map([
  [7, 'UPI'],
  [1, 'Cash'],
]);
const MAX_MAPPINGS = 10;
const NUMBER_TEXT = /^-?[0-9]+(\.[0-9]+)?$/;

/**
 * Unusable input becomes NaN, which fails the check at each call below. "12.50" gives 12.5, while
 * "", " 5", "1e3" and null give NaN; a bare Number("") would have passed as 0.
 */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return Number.NaN;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes "BillPaymentMappingList", the text of a JSON array of new payment mappings for one bill. "BillId"
 * and "Amount" may come as numbers or as their text; together the amounts must settle the bill exactly.
 */
export function parsePaymentMappings(text: string, billId: number, grandTotal: number): Payment[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw badRequest('"BillPaymentMappingList" must be the text of a JSON array of payment mappings.');
  }
  if (!Array.isArray(decoded) || decoded.length === 0) {
    throw badRequest('"BillPaymentMappingList" must be a JSON array holding at least one payment mapping.');
  }
  if (decoded.length > MAX_MAPPINGS) {
    throw badRequest(`"BillPaymentMappingList" holds more than ${MAX_MAPPINGS} payment mappings.`);
  }
  const payments = decoded.map((mapping: unknown, index): Payment => {
    const where = `Payment mapping ${index + 1}`;
    if (!isPlainObject(mapping)) throw badRequest(`${where} must be an object.`);
    // A mapping may leave the id out, but an explicit null is not undefined: it becomes NaN here
    // and is refused.
    if (mapping.BillPaymentMappingId !== undefined && numberOf(mapping.BillPaymentMappingId) !== 0) {
      throw badRequest(`${where}: "BillPaymentMappingId" must be 0 for a new payment.`);
    }
    if (numberOf(mapping.BillId) !== billId) {
      throw badRequest(`${where}: "BillId" must be the bill being paid, ${billId}.`);
    }
    const paymentId = numberOf(mapping.PaymentId);
    const paymentName = PAYMENT_MODES.get(paymentId);
    if (paymentName === undefined) {
      throw badRequest(`${where}: "PaymentId" must be 7 (UPI) or 1 (Cash).`);
    }
    // The name is optional, yet if sent it must agree with the id; the payment returned takes its
    // name from the map either way.
    if (mapping.PaymentName !== undefined && mapping.PaymentName !== paymentName) {
      throw badRequest(`${where}: "PaymentName" must be "${paymentName}" for PaymentId ${paymentId}.`);
    }
    const amount = numberOf(mapping.Amount);
    if (!Number.isFinite(amount) || amount <= 0) {
      throw badRequest(`${where}: "Amount" must be a positive number.`);
    }
    return { paymentId, paymentName, amount };
  });
  // Summing whole paise avoids binary fractions: 0.1 + 0.2 is not exactly 0.3, but 10 + 20 is
  // exactly 30, so a split payment can be compared with strict equality.
  const totalPaise = payments.reduce((sum, payment) => sum + Math.round(payment.amount * 100), 0);
  if (totalPaise !== Math.round(grandTotal * 100)) {
    throw badRequest(
      `The payments add up to ${(totalPaise / 100).toFixed(2)}, but the bill's grand total is ${grandTotal.toFixed(2)}.`,
    );
  }
  return payments;
}

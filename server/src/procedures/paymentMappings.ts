import type { Payment } from '../db/OrderStore';
import { badRequest } from '../protocol/ProcedureError';

/** The payment modes the desk can record, by "PaymentId". */
const PAYMENT_MODES: ReadonlyMap<number, string> = new Map([
  [7, 'UPI'],
  [1, 'Cash'],
]);
const MAX_MAPPINGS = 10;
const NUMBER_TEXT = /^-?[0-9]+(\.[0-9]+)?$/;
/** Rupees with at most two decimals, as text: a number's shortest form, or a text amount as sent. */
const RUPEES_TEXT = /^([0-9]{1,12})(?:\.([0-9]{1,2}))?$/;

/**
 * Unusable input becomes NaN, which fails the check at each call below. "12.50" gives 12.5, while
 * "", " 5", "1e3" and null give NaN; a bare Number("") would have passed as 0.
 */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return Number.NaN;
}

/**
 * An amount in whole paise, read from its decimal text so that no floating-point sum is ever compared.
 * A JSON number is read from its shortest form, which is the written one for every amount of at most two
 * decimals (250.0 is 250, 262.1 is 262.1); 189.004 and 1e-300 have no such form and are refused.
 */
function paiseOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  const match = text === undefined ? null : RUPEES_TEXT.exec(text);
  if (match === null) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function rupees(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

function shown(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes "BillPaymentMappingList", the text of a JSON array of new payment mappings for one bill. "BillId"
 * and "Amount" may come as numbers or as their text. Every amount is whole paise and more than zero, and
 * together they settle the bill to the paisa; a bill of zero is settled by its one payment of zero.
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
  // The stored total is computed from whole paise, so rounding it gives those paise back exactly.
  const totalPaise = Math.round(grandTotal * 100);
  const payments = decoded.map((mapping: unknown, index): Payment & { paise: number } => {
    const where = `Payment mapping ${index + 1}`;
    if (!isPlainObject(mapping)) throw badRequest(`${where} must be an object.`);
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
    if (mapping.PaymentName !== undefined && mapping.PaymentName !== paymentName) {
      throw badRequest(`${where}: "PaymentName" must be "${paymentName}" for PaymentId ${paymentId}.`);
    }
    const paise = paiseOf(mapping.Amount);
    if (paise === undefined) {
      throw badRequest(
        `${where}: "Amount" must be rupees with at most two decimals, not ${shown(mapping.Amount)}.`,
      );
    }
    if (paise === 0 && !(totalPaise === 0 && decoded.length === 1)) {
      throw badRequest(
        totalPaise === 0
          ? `${where}: a bill of 0.00 is settled by one payment of 0.`
          : `${where}: "Amount" must be more than zero.`,
      );
    }
    return { paymentId, paymentName, amount: paise / 100, paise };
  });
  const paidPaise = payments.reduce((sum, payment) => sum + payment.paise, 0);
  if (paidPaise !== totalPaise) {
    throw badRequest(
      `The payments add up to ${rupees(paidPaise)}, but the bill's grand total is ${rupees(totalPaise)}.`,
    );
  }
  return payments.map(({ paise: _paise, ...payment }) => payment);
}

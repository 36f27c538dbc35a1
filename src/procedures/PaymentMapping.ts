import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../gateway/json';
import { textForm } from '../platform/textForm';

/** How a bill can be settled at the desk, with the backend's id of each mode. */
export const PAYMENT_MODES = [
  { paymentId: 7, paymentName: 'UPI' },
  { paymentId: 1, paymentName: 'Cash' },
] as const;

export type PaymentName = (typeof PAYMENT_MODES)[number]['paymentName'];

export interface PaymentMode {
  readonly paymentId: number;
  readonly paymentName: PaymentName;
}

/**
 * One payment of a bill, members in the order the backend reads them. The live card sends the bill and
 * the total as the feed wrote them (numbers, "250.0" kept); the details screen sends both as text.
 */
export interface PaymentMapping {
  readonly BillPaymentMappingId: 0;
  readonly BillId: number | string;
  readonly PaymentId: number;
  readonly PaymentName: PaymentName;
  readonly Amount: JsonValue;
}

/** The text the backend takes: an array of exactly one mapping, written compactly. */
export function paymentMappingText(billId: number | string, amount: JsonValue, mode: PaymentMode): string {
  const mapping: PaymentMapping = {
    BillPaymentMappingId: 0,
    BillId: billId,
    PaymentId: mode.paymentId,
    PaymentName: mode.paymentName,
    Amount: amount,
  };
  return encodeJson([mapping]);
}

/** The bill a mapping text names, as text whatever its JSON type; throws when the text is no usable mapping. */
export function billIdOfMapping(text: string): string {
  const first = firstMapping(text);
  const billId = first['BillId'];
  if (billId === undefined || billId === null) throw new Error('The payment mapping names no "BillId"');
  return textForm(billId);
}

/** A mapping text is usable when it is a non-empty array whose first element names bill, mode and amount. */
export function isPaymentMappingText(text: string): boolean {
  try {
    const first = firstMapping(text);
    return ['BillId', 'PaymentId', 'Amount'].every((key) => Object.hasOwn(first, key));
  } catch {
    return false;
  }
}

function firstMapping(text: string) {
  const mappings = decodeJson(text);
  if (!Array.isArray(mappings) || mappings.length === 0) {
    throw new Error('The payment mapping is not a list holding at least one payment');
  }
  const first = mappings[0];
  if (!isJsonObject(first)) throw new Error('The first payment mapping is not an object');
  return first;
}

import { encodeJson, type JsonValue } from '../gateway/json';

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
 * One payment of a bill, with the bill and its total as the screen's record holds them: the live card's
 * as the feed wrote them (numbers, "250.0" kept), the details' as text. They are written into the call
 * as they are, so each screen's payment reaches the backend in that screen's form.
 */
export interface Payment {
  readonly billId: number | string;
  readonly mode: PaymentMode;
  readonly amount: JsonValue;
}

/** One payment of a bill, members in the order the backend reads them. */
export interface PaymentMapping {
  readonly BillPaymentMappingId: 0;
  readonly BillId: number | string;
  readonly PaymentId: number;
  readonly PaymentName: PaymentName;
  readonly Amount: JsonValue;
}

/** The text the backend takes: an array of exactly one mapping, written compactly. */
export function paymentMappingText({ billId, mode, amount }: Payment): string {
  const mapping: PaymentMapping = {
    BillPaymentMappingId: 0,
    BillId: billId,
    PaymentId: mode.paymentId,
    PaymentName: mode.paymentName,
    Amount: amount,
  };
  return encodeJson([mapping]);
}

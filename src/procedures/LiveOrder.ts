import type { JsonObject, JsonValue } from '../gateway/json';
import { textForm } from '../platform/textForm';
import { orderIdOf, searchTextsOf, textOf } from './fields';

/** One of today's orders on the live list. */
export interface LiveOrder {
  /** The bill, when the backend sent it as an integer; the list's key and what a payment names. */
  readonly billId: number | null;
  readonly billIdText: string;
  /** The order whose details the card opens; null when the backend sent none usable. */
  readonly orderId: number | null;
  readonly paid: boolean;
  readonly orderNumber: string;
  readonly billNumber: string;
  readonly points: string;
  readonly amount: string;
  /** The grand total as it was written ("250.0" stays a fraction), for the payment; undefined when absent. */
  readonly grandTotal: JsonValue | undefined;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly searchTexts: readonly string[];
}

export function liveOrderOf(row: JsonObject): LiveOrder {
  const billId = row['BillId'];
  return Object.freeze({
    billId: typeof billId === 'number' && Number.isSafeInteger(billId) ? billId : null,
    billIdText: textForm(billId),
    orderId: orderIdOf(row['OrderId']),
    paid: row['Status'] === 'Paid',
    orderNumber: textOf(row, 'OrderNumber'),
    billNumber: textOf(row, 'BillNumber'),
    points: textOf(row, 'Points'),
    amount: textOf(row, 'GrandTotalAmount'),
    grandTotal: row['GrandTotalAmount'],
    customerName: textOf(row, 'CustomerName'),
    customerPhone: textOf(row, 'CustomerPhoneNumber'),
    searchTexts: searchTextsOf(row),
  });
}

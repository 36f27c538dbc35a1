import type { JsonObject, JsonValue } from '../gateway/json';
import { textForm } from '../platform/textForm';
import { textOr, writtenOf } from './fields';

/** An amount of the bill as it came, after the rupee sign ("₹250.0", "₹null"), and whether it is negative. */
export interface BillAmount {
  readonly text: string;
  readonly negative: boolean;
  /** The amount as the backend wrote it ("262.10"), null when missing: what a printed bill computes from. */
  readonly written: string | null;
}

/** The header of one order: who ordered, what it holds, its bill, and whether it may still be settled. */
export interface OrderHeader {
  readonly orderNumber: string;
  /** The bill's own number; null when the backend sent none. */
  readonly billNumber: string | null;
  readonly customerName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly orderId: string;
  readonly date: string;
  readonly totalQuantity: string;
  readonly totalItems: string;
  readonly points: string;
  readonly subTotal: BillAmount;
  readonly tax: BillAmount;
  readonly roundOff: BillAmount;
  readonly grandTotal: BillAmount;
  /** Where the bill's money stands ("Paid", "Pending", "Cancelled"); null when the backend sent none. */
  readonly paymentState: string | null;
  /** Bill and total as text, for payment and cancellation; null when the backend sent none. */
  readonly billId: string | null;
  readonly grandTotalText: string | null;
  /** Payment and cancellation are offered only while the backend says so, with a real boolean. */
  readonly offersActions: boolean;
}

function billAmountOf(value: JsonValue | undefined): BillAmount {
  const text = textForm(value);
  return { text: `₹${text}`, negative: text.startsWith('-'), written: writtenOf(value) };
}

function presentText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

export function orderHeaderOf(row: JsonObject): OrderHeader {
  return Object.freeze({
    orderNumber: textOr(row, 'OrderNumber', '0'),
    billNumber: presentText(row['BillNumber']),
    customerName: textOr(row, 'CustomerName', '0'),
    email: textOr(row, 'Email', '0'),
    phoneNumber: textOr(row, 'PhoneNumber', '0'),
    orderId: textOr(row, 'OrderId', '0'),
    date: textOr(row, 'Date', '0'),
    totalQuantity: textOr(row, 'TotalQuantity', 'Null'),
    totalItems: textOr(row, 'TotalItems', '0'),
    points: textOr(row, 'Points', '0'),
    subTotal: billAmountOf(row['SubTotal']),
    tax: billAmountOf(row['TaxAmount']),
    roundOff: billAmountOf(row['RoundOffAmount']),
    grandTotal: billAmountOf(row['GrandTotalAmount']),
    paymentState: presentText(row['Status']),
    billId: presentText(row['BillId']),
    grandTotalText: presentText(row['GrandTotalAmount']),
    offersActions: row['IsShowButtonList'] === true,
  });
}

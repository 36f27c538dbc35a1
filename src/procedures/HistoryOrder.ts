/*
 * Turns one backend row into a frozen record of display texts for the order history, leaving
 * missing values and text conversion to the shared field helpers.
 */
import type { JsonObject } from '../gateway/json';
import { optionalTextOf, orderIdOf, searchTextsOf, textOf } from './fields';

/** One accepted or rejected order of the history. */
export interface HistoryOrder {
  readonly orderId: number | null;
  readonly orderNumber: string;
  readonly billNumber: string;
  readonly status: string;
  /**
   * True for the exact text 'Paid' alone; another casing or a missing status counts as unpaid.
   */
  readonly paid: boolean;
  /**
   * Empty when missing, as is the phone, whereas the other texts then read "null".
   */
  readonly customerName: string;
  readonly customerPhone: string;
  readonly amount: string;
  readonly startedTime: string;
  readonly searchTexts: readonly string[];
}

/**
 * The freeze is shallow: it fixes the fields but does not itself reach into the searchTexts array.
 */
export function historyOrderOf(row: JsonObject): HistoryOrder {
  return Object.freeze({
    orderId: orderIdOf(row['OrderId']),
    orderNumber: textOf(row, 'OrderNumber'),
    billNumber: textOf(row, 'BillNumber'),
    status: textOf(row, 'Status'),
    paid: row['Status'] === 'Paid',
    customerName: optionalTextOf(row, 'CustomerName'),
    customerPhone: optionalTextOf(row, 'CustomerPhoneNumber'),
    amount: textOf(row, 'GrandTotalAmount'),
    startedTime: textOf(row, 'ServiceStartedTime'),
    searchTexts: searchTextsOf(row),
  });
}

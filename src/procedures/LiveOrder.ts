import type { JsonObject, JsonValue } from '../gateway/json';
import { textForm } from '../platform/textForm';
import { orderIdOf, textOf } from './fields';
import { OrderRecord } from './OrderRecord';

/** One of today's orders on the live list. */
export class LiveOrder extends OrderRecord {
  /** The bill, when the backend sent it as an integer; the list's key and what a payment names. */
  readonly billId: number | null;

  constructor(row: JsonObject) {
    super(row);
    const billId = row['BillId'];
    this.billId = typeof billId === 'number' && Number.isSafeInteger(billId) ? billId : null;
    Object.freeze(this);
  }

  get billIdText(): string {
    return textForm(this.row['BillId']);
  }

  /** The order whose details the card opens; null when the backend sent none usable. */
  get orderId(): number | null {
    return orderIdOf(this.row['OrderId']);
  }

  get points(): string {
    return textOf(this.row, 'Points');
  }

  /** The grand total as it was written ("250.0" stays a fraction), for the payment; undefined when absent. */
  get grandTotal(): JsonValue | undefined {
    return this.row['GrandTotalAmount'];
  }

  get customerName(): string {
    return textOf(this.row, 'CustomerName');
  }

  get customerPhone(): string {
    return textOf(this.row, 'CustomerPhoneNumber');
  }
}

export function liveOrderOf(row: JsonObject): LiveOrder {
  return new LiveOrder(row);
}

/*
 * Wraps a history row, fixing the order id at construction and deriving the other texts from the
 * row on each access. `historyOrderOf` is the plain-function way to build one.
 */
import type { JsonObject } from '../gateway/json';
import { optionalTextOf, orderIdOf, textOf } from './fields';
import { OrderRecord } from './OrderRecord';

/** One accepted or rejected order of the history, keyed by its order. */
export class HistoryOrder extends OrderRecord {
  readonly orderId: number | null;

  constructor(row: JsonObject) {
    super(row);
    this.orderId = orderIdOf(row['OrderId']);
    // Freezing has to come last: assigning `orderId` to a frozen instance would throw. It is
    // shallow, so it does not freeze the row itself.
    Object.freeze(this);
  }

  get status(): string {
    return textOf(this.row, 'Status');
  }

  get customerName(): string {
    return optionalTextOf(this.row, 'CustomerName');
  }

  get customerPhone(): string {
    return optionalTextOf(this.row, 'CustomerPhoneNumber');
  }

  get startedTime(): string {
    return textOf(this.row, 'ServiceStartedTime');
  }
}

export function historyOrderOf(row: JsonObject): HistoryOrder {
  return new HistoryOrder(row);
}

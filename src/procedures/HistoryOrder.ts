import type { JsonObject } from '../gateway/json';
import { optionalTextOf, orderIdOf, searchTextsOf, textOf } from './fields';

/**
 * One accepted or rejected order of the history. Only the order id, which keys its card, is read when the
 * record is made; the rest is read from the row when asked for, since a long range brings far more orders
 * than the screen ever shows.
 */
export class HistoryOrder {
  readonly orderId: number | null;
  readonly #row: JsonObject;
  #searchTexts: readonly string[] | undefined;

  constructor(row: JsonObject) {
    this.orderId = orderIdOf(row['OrderId']);
    this.#row = row;
    Object.freeze(this);
  }

  get orderNumber(): string {
    return textOf(this.#row, 'OrderNumber');
  }

  get billNumber(): string {
    return textOf(this.#row, 'BillNumber');
  }

  get status(): string {
    return textOf(this.#row, 'Status');
  }

  get paid(): boolean {
    return this.#row['Status'] === 'Paid';
  }

  get customerName(): string {
    return optionalTextOf(this.#row, 'CustomerName');
  }

  get customerPhone(): string {
    return optionalTextOf(this.#row, 'CustomerPhoneNumber');
  }

  get amount(): string {
    return textOf(this.#row, 'GrandTotalAmount');
  }

  get startedTime(): string {
    return textOf(this.#row, 'ServiceStartedTime');
  }

  /** Worked out on the first search that reaches the order, then kept: every keystroke reads them. */
  get searchTexts(): readonly string[] {
    this.#searchTexts ??= searchTextsOf(this.#row);
    return this.#searchTexts;
  }
}

export function historyOrderOf(row: JsonObject): HistoryOrder {
  return new HistoryOrder(row);
}

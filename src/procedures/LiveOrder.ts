import type { JsonObject, JsonValue } from '../gateway/json';
import { textForm } from '../platform/textForm';
import { orderIdOf, searchTextsOf, textOf } from './fields';

/**
 * One of today's orders on the live list. Only the bill is read when the record is made: the list keys
 * its cards by it. The rest is read from the row when it is asked for, since of the 500 orders a poll may
 * change, only the few cards on screen ever show theirs.
 */
export class LiveOrder {
  /** The bill, when the backend sent it as an integer; the list's key and what a payment names. */
  readonly billId: number | null;
  readonly #row: JsonObject;
  #searchTexts: readonly string[] | undefined;

  constructor(row: JsonObject) {
    const billId = row['BillId'];
    this.billId = typeof billId === 'number' && Number.isSafeInteger(billId) ? billId : null;
    this.#row = row;
    Object.freeze(this);
  }

  get billIdText(): string {
    return textForm(this.#row['BillId']);
  }

  /** The order whose details the card opens; null when the backend sent none usable. */
  get orderId(): number | null {
    return orderIdOf(this.#row['OrderId']);
  }

  get paid(): boolean {
    return this.#row['Status'] === 'Paid';
  }

  get orderNumber(): string {
    return textOf(this.#row, 'OrderNumber');
  }

  get billNumber(): string {
    return textOf(this.#row, 'BillNumber');
  }

  get points(): string {
    return textOf(this.#row, 'Points');
  }

  get amount(): string {
    return textOf(this.#row, 'GrandTotalAmount');
  }

  /** The grand total as it was written ("250.0" stays a fraction), for the payment; undefined when absent. */
  get grandTotal(): JsonValue | undefined {
    return this.#row['GrandTotalAmount'];
  }

  get customerName(): string {
    return textOf(this.#row, 'CustomerName');
  }

  get customerPhone(): string {
    return textOf(this.#row, 'CustomerPhoneNumber');
  }

  /** Worked out on the first search that reaches the order, then kept: every keystroke reads them. */
  get searchTexts(): readonly string[] {
    this.#searchTexts ??= searchTextsOf(this.#row);
    return this.#searchTexts;
  }
}

export function liveOrderOf(row: JsonObject): LiveOrder {
  return new LiveOrder(row);
}

import type { JsonObject } from '../gateway/json';
import { searchTextsOf, textOf } from './fields';

/**
 * An order of a list, read from its row when asked: of the hundreds of orders a list holds, only the few
 * cards on screen ever show their texts. A record reads its card's key when it is made, and freezes itself.
 */
export abstract class OrderRecord {
  readonly #row: JsonObject;
  #searchTexts: readonly string[] | undefined;

  protected constructor(row: JsonObject) {
    this.#row = row;
  }

  protected get row(): JsonObject {
    return this.#row;
  }

  get orderNumber(): string {
    return textOf(this.#row, 'OrderNumber');
  }

  get billNumber(): string {
    return textOf(this.#row, 'BillNumber');
  }

  get paid(): boolean {
    return this.#row['Status'] === 'Paid';
  }

  get amount(): string {
    return textOf(this.#row, 'GrandTotalAmount');
  }

  /** Worked out on the first search that reaches the order, then kept: every keystroke reads them. */
  get searchTexts(): readonly string[] {
    this.#searchTexts ??= searchTextsOf(this.#row);
    return this.#searchTexts;
  }
}

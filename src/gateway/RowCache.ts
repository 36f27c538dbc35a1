import type { JsonObject, RowReuse } from './json';

/**
 * The rows of the last answer read, by their text, for the next answer to reuse. Only the rows of the
 * latest answer are kept, so a long shift holds one answer's worth, never more.
 */
export class RowCache implements RowReuse {
  readonly depth = 2;
  private previous = new Map<string, JsonObject>();
  private next = new Map<string, JsonObject>();

  known(text: string): JsonObject | undefined {
    const row = this.previous.get(text);
    if (row !== undefined) this.next.set(text, row);
    return row;
  }

  decoded(text: string, row: JsonObject): void {
    this.next.set(text, row);
  }

  /** The answer just read is the one the next is compared with; a failed read leaves the earlier one. */
  settle(succeeded: boolean): void {
    if (succeeded) this.previous = this.next;
    this.next = new Map();
  }
}

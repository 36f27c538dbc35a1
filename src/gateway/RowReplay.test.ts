/*
 * Runs both halves of a followed feed's row reuse against each other: one reads an answer's text
 * into hints, the other decodes the same text with those hints and takes its rows over. Two things
 * are checked: the value must equal a plain decode of the text, and a row that did not change must
 * be the very object of an earlier answer. Both halves carry state from one answer to the next, so
 * the order of the reads within a test matters, and each test makes its own pair.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from './json';
import { RowReplay } from './RowReplay';
import { type RowHints, RowReadings, RUN_SIZE } from './rowReadings';

const FEED = 'feed';

/** An answer of one table with these rows, written as they are. */
const answer = (...rows: string[]) => `{"Table":[${rows.join(',')}],"TblOutPut":[{"@Message":"Success"}]}`;
const rowsOf = (value: JsonValue) => (value as { Table: readonly JsonObject[] }).Table;

/**
 * A poll's two sides: the exchange's, which reads the rows, and the page's, which takes them over. The
 * hints cross as the worker's message carries them, cloned, unless both sides are the page's own thread.
 */
function polled(handOver: <T>(hints: T) => T = structuredClone) {
  const exchangeSide = new RowReadings();
  const page = new RowReplay();
  return {
    exchangeSide,
    /** Reads `text` on the page with these hints, as the page's reader does. */
    readWith(text: string, hints = handOver(exchangeSide.read(FEED, text))): JsonValue {
      // The hints, a default argument, are read before this, so the exchange's side is a step
      // ahead of the page, as in a real poll.
      page.begin(hints);
      let read = false;
      try {
        const value = decodeJson(text, page);
        read = true;
        return value;
      } finally {
        // Runs after a throw too: `read` is then still false, so the page drops the rows it
        // gathered and keeps those of the last good answer.
        page.settle(read);
      }
    },
    read(text: string): JsonValue {
      return this.readWith(text);
    },
  };
}

/**
 * `extra` goes in before the closing brace, so it has to start with its own comma. The amount is
 * written 250.0 because a fraction keeps its source text, which a plain number would lose.
 */
const order = (id: number, extra = '') => `{"BillId":${id},"Amount":250.0,"Name":"Customer ${id}"${extra}}`;

describe('rows read where the exchange ran, taken over by the page', () => {
  // The last column gives, for each row of the second answer, the place in the first answer of the
  // object it must be, or null where it must be a new one. With [0, 2], the second row is the
  // object that stood third before.
  it.each([
    ['the same rows', [order(1), order(2)], [order(1), order(2)], [0, 1]],
    ['a new row on top', [order(1), order(2)], [order(3), order(1), order(2)], [null, 0, 1]],
    ['a row gone between', [order(1), order(2), order(3)], [order(1), order(3)], [0, 2]],
    [
      'every row changed',
      [order(1), order(2)],
      [order(1, ',"Paid":true'), order(2, ',"Paid":true')],
      [null, null],
    ],
    [
      'a fraction written with one more zero',
      [order(1), order(2)],
      [order(1).replace('250.0', '250.00'), order(2)],
      [null, 1],
    ],
    [
      'a row with a list inside',
      [order(1), order(2)],
      [order(1, ',"Items":[{"n":1.50}]'), order(2)],
      [null, 1],
    ],
    [
      'rows alike but for which of their members hold fractions',
      [order(1)],
      [order(2), order(3).replace('250.0', '80'), order(1)],
      [null, null, 0],
    ],
    ['a member named __proto__', [order(1), order(2)], [order(1, ',"__proto__":2.5'), order(2)], [null, 1]],
    [
      'fraction members named apart only by a NUL character',
      [order(1), order(2)],
      [order(1, ',"a\\u0000b":1.5'), order(2, ',"a":1.5,"b":2.5')],
      [null, null],
    ],
  ])(
    'decodes as without reuse and keeps the very rows that did not change: %s',
    (_case, before, after, from) => {
      const poll = polled();
      const first = rowsOf(poll.read(answer(...before)));
      const text = answer(...after);
      const second = poll.read(text);

      // Decoding without a reader gives the reference. Strict equality compares classes as well,
      // so a fraction restored as a plain number would fail here.
      expect(second).toStrictEqual(decodeJson(text));
      from.forEach((index, at) => {
        const row = rowsOf(second)[at];
        expect(Object.isFrozen(row)).toBe(true);
        // Compares by identity, so an old row with equal contents does not count as the same.
        if (index === null) expect(first).not.toContain(row);
        else expect(row).toBe(first[index]);
      });
    },
  );

  it('takes the rows over as they are where the exchange ran on the page itself', () => {
    const poll = polled((hints) => hints);
    const first = rowsOf(poll.read(answer(order(1), order(2))));
    const text = answer(order(3), order(1).replace('250.0', '250.00'), order(2));
    const second = poll.read(text);
    expect(second).toStrictEqual(decodeJson(text));
    expect(rowsOf(second)[2]).toBe(first[1]);
  });

  it('keeps the rows when the exchange brings the same text again that the page did not read', () => {
    const poll = polled();
    const text = answer(order(1), order(2));
    // The next hints must still build on this reading: `begin` drops hints of any other basis, and
    // the rows would then be new objects.
    const first = rowsOf(poll.read(text));
    // The page skips an answer word for word like the one it applied; the exchange side read it all the same.
    poll.exchangeSide.read(FEED, text);
    const next = rowsOf(poll.read(answer(order(3), order(1), order(2))));
    expect(next[1]).toBe(first[0]);
    expect(next[2]).toBe(first[1]);
  });

  it.each([
    [
      'hints of a reading the page never took',
      (hints: RowHints | undefined) => hints && { ...hints, basis: 'another reading' },
    ],
    [
      'hints of another answer',
      (hints: RowHints | undefined) =>
        hints && { ...hints, runs: hints.runs.map((value, at) => (at % RUN_SIZE === 0 ? value + 1 : value)) },
    ],
    [
      'hints whose values run out',
      (hints: RowHints | undefined) => hints && { ...hints, values: hints.values.slice(0, -1) },
    ],
    ['no hints at all', () => undefined],
  ])('reads the answer itself, and right, given %s', (_case, spoil) => {
    const poll = polled();
    const first = rowsOf(poll.read(answer(order(1), order(2))));
    const text = answer(order(3), order(1), order(2));
    const second = poll.readWith(text, spoil(structuredClone(poll.exchangeSide.read(FEED, text))));
    expect(second).toStrictEqual(decodeJson(text));
    // The second row's text did not change, so a new object here shows that the hints were dropped
    // and the row decoded on the page.
    expect(first).not.toContain(rowsOf(second)[1]);
    // What the page read lines up with the exchange side's reading again from the next answer on.
    const third = rowsOf(poll.read(answer(order(4), order(3), order(1), order(2))));
    // `begin` notes the reading even of hints it drops, so the next hints find their basis.
    expect(third[1]).toBe(rowsOf(second)[0]);
    expect(third[3]).toBe(rowsOf(second)[2]);
  });

  it('gives no hints for text that is not JSON, and keeps its rows for the answer after', () => {
    const poll = polled();
    const text = answer(order(1), order(2));
    const first = rowsOf(poll.read(text));
    expect(poll.exchangeSide.read(FEED, `${text}<html>`)).toBeUndefined();
    // The rows before the stray text are read before the error comes, so this also covers rows
    // gathered by a read that then fails.
    expect(() => poll.read(`${text}<html>`)).toThrow(SyntaxError);
    const again = rowsOf(poll.read(text));
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
  });
});

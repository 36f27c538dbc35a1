import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { Fraction } from '../platform/Fraction';
import { FollowedFeed } from './FollowedFeed';
import { decodeJson, encodeJson, type JsonObject, type JsonValue, MAX_JSON_DEPTH } from './json';
import { FeedRowFinder, type RowsHandedOver } from './rowsHandedOver';

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** An answer of one table with these rows, written as they are. */
const answer = (...rows: string[]) => `{"Table":[${rows.join(',')}],"TblOutPut":[{"@Message":"Success"}]}`;

/** Reads answers as a followed feed does: each one's rows found where the exchange runs, then taken over here. */
function reader(): (text: string) => JsonValue {
  const feed = new FollowedFeed();
  const exchangeSide = new FeedRowFinder();
  return (text) => feed.read(text, structuredClone(exchangeSide.find(1, text)));
}

const rowsOf = (value: JsonValue) => (value as { Table: readonly JsonObject[] }).Table;

describe('a followed feed reading the rows of the last answer', () => {
  const A = String.raw`{"BillId":7,"GrandTotalAmount":250.0,"Note":"a } \" ] { [ \\"}`;
  const B = '{"BillId":8,"Items":[{"n":1},[2,{"m":"]"}]],"Paid":true}';

  it('gives back the very object of a row written word for word as before, and decodes as without reuse', () => {
    const read = reader();
    const first = read(answer(A, B));
    const second = read(answer(B, A));

    expect(second).toStrictEqual(decodeJson(answer(B, A)));
    expect(rowsOf(second)[0]).toBe(rowsOf(first)[1]);
    expect(rowsOf(second)[1]).toBe(rowsOf(first)[0]);
    expect(second).not.toBe(first);
    expect(rowsOf(second)).not.toBe(rowsOf(first));
    expect(Object.isFrozen(rowsOf(second)[0])).toBe(true);
  });

  it.each([
    ['a changed value', '{"BillId":7,"Status":"Paid"}', '{"BillId":7,"Status":"Open"}'],
    ['a fraction written with one more zero', '{"BillId":7,"Amount":250.0}', '{"BillId":7,"Amount":250.00}'],
    ['members in another order', '{"BillId":7,"Amount":1}', '{"Amount":1,"BillId":7}'],
    ['white space added', '{"BillId":7,"Amount":1}', '{"BillId":7, "Amount":1}'],
  ])('decodes a row anew for %s', (_case, before, after) => {
    const read = reader();
    const first = rowsOf(read(answer(before)))[0];
    const second = rowsOf(read(answer(after)))[0];
    expect(second).not.toBe(first);
    expect(second).toStrictEqual(decodeJson(after));
  });

  it('finds the kept rows around a new first row, a changed one and a gone one, as a poll brings them', () => {
    const rows = (...ids: number[]) => ids.map((id) => `{"BillId":${id},"Name":"Customer number ${id}"}`);
    const read = reader();
    const first = rowsOf(read(answer(...rows(5, 4, 3, 2, 1))));
    const [changed] = rows(3).map((row) => row.replace('Customer', 'Guest'));
    const text = answer(...rows(6, 5, 4), changed, ...rows(1));
    const second = rowsOf(read(text));

    expect(second).toStrictEqual(rowsOf(decodeJson(text)));
    expect(second.slice(1, 3)).toEqual([first[0], first[1]]);
    expect(second[1]).toBe(first[0]);
    expect(second[2]).toBe(first[1]);
    expect(second[3]).not.toBe(first[2]);
    expect(second[4]).toBe(first[4]);
  });

  it('decodes every row right when rows start alike, whether changed, moved or kept', () => {
    // The first 24 characters of every row are the same: a row is known only by what comes after.
    const rows = (...ids: number[]) => ids.map((id) => `{"Status":"Paid","Outlet":"Main","BillId":${id}}`);
    const read = reader();
    const first = rowsOf(read(answer(...rows(1, 2, 3, 4, 5))));
    const text = answer(...rows(2, 1), '{"Status":"Paid","Outlet":"Main","BillId":30}', ...rows(4, 5));
    const second = rowsOf(read(text));

    expect(second).toStrictEqual(rowsOf(decodeJson(text)));
    expect(second[3]).toBe(first[3]);
    expect(second[4]).toBe(first[4]);
  });

  it('does not take a longer row that starts with a known one for it', () => {
    const read = reader();
    read(answer('{"a":"x"}', '{"b":1}'));
    const text = '{"Table":[{"a":"x"},{"b":12}]}';
    expect(read(text)).toStrictEqual(decodeJson(text));
  });

  it('keeps no answer alive through the texts of the rows kept from it', () => {
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const read = reader();
    const padding = `{"Pad":"${'x'.repeat(1_000_000)}"}`;
    const kept: JsonValue[] = [];
    collect();
    const before = process.memoryUsage().heapUsed;
    // Each answer brings one row seen for the first time, with a long name, and the padding row again.
    for (let i = 0; i < 40; i++) kept.push(read(answer(`{"Name":"Customer number ${i}"}`, padding)));
    collect();
    const grownMb = (process.memoryUsage().heapUsed - before) / 1e6;
    // 40 answers of 1 MB each would be 40 MB (80 in two-byte form); one or two are the feed's own.
    expect(grownMb).toBeLessThan(10);
    expect(kept).toHaveLength(40);
  });

  it('keeps the written form of a fraction that changed only in how it is written', () => {
    const read = reader();
    read(answer('{"Amount":250.0}'));
    const amount = rowsOf(read(answer('{"Amount":250.00}')))[0]['Amount'];
    expect(amount).toStrictEqual(new Fraction(250, '250.00'));
  });

  it('keeps only the rows of the latest answer', () => {
    const read = reader();
    const first = rowsOf(read(answer(A)))[0];
    read(answer(B));
    expect(rowsOf(read(answer(A)))[0]).not.toBe(first);
  });

  it('gives the same row twice in one answer the value it had, both times', () => {
    const read = reader();
    read(answer(A));
    const [one, two] = rowsOf(read(answer(A, A)));
    expect(one).toStrictEqual(decodeJson(A));
    expect(two).toBe(one);
  });

  it('leaves the feed as it was after a failed read', () => {
    const read = reader();
    const first = rowsOf(read(answer(A, B)));
    expect(() => read(`${answer(B, '{"BillId":9}')}junk`)).toThrow(SyntaxError);
    const again = rowsOf(read(answer(A, B, '{"BillId":9}')));
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
    expect(again[2]).toStrictEqual(decodeJson('{"BillId":9}'));
  });

  it.each([
    ['a row cut short after a known one', `{"Table":[${A}`],
    ['a known row followed by a stray text', `{"Table":[${A}x]}`],
    ['a known row closed by a bracket', `{"Table":[${A.slice(0, -1)}]]}`],
    ['a trailing comma in a row', '{"Table":[{"BillId":7,}]}'],
    ['braces that close in the wrong order', '{"Table":[{"a":[1}]]}'],
    ['an unterminated text in a row', '{"Table":[{"a":"open}]}'],
    ['a control character in a row', '{"Table":[{"a":"x\ny"}]}'],
    ['a known row with text after the answer', `${answer(A)} {}`],
  ])('refuses %s exactly as it does without reuse', (_case, text) => {
    const read = reader();
    read(answer(A));
    let plain: unknown;
    try {
      decodeJson(text);
    } catch (error) {
      plain = error;
    }
    expect(plain).toBeInstanceOf(SyntaxError);
    expect(() => read(text)).toThrow(plain as SyntaxError);
    expect(rowsOf(read(answer(A)))[0]).toStrictEqual(decodeJson(A));
  });

  const order = (id: number, name = 'Customer') => `{"BillId":${id},"Name":"${name} ${id}","Amount":${id}.0}`;
  const orders = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, index) => order(to - index));
  const guests = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, index) => order(to - index, 'Guest'));
  const twoTables = (summaries: string[], rows: string[], gap = ',') =>
    `{"Table":[${summaries.join(gap)}],"Table1":[${rows.join(gap)}]}`;

  it.each([
    [
      'one row changed in the middle',
      twoTables(['{"Count":30}'], orders(1, 30)),
      twoTables(['{"Count":30}'], [...orders(16, 30), order(15, 'Guest'), ...orders(1, 14)]),
    ],
    [
      'a new first row',
      twoTables(['{"Count":30}'], orders(1, 30)),
      twoTables(['{"Count":31}'], orders(1, 31)),
    ],
    ['twenty rows gone from the top', twoTables([], orders(1, 40)), twoTables([], orders(1, 20))],
    [
      'twenty rows changed at the top and one at the end',
      twoTables([], orders(1, 40)),
      twoTables([], [...guests(21, 40), ...orders(2, 20), order(1, 'Guest')]),
    ],
    ['rows gone from the end', twoTables([], orders(1, 40)), twoTables([], orders(11, 40))],
    [
      'the same rows ending one table and starting the next',
      twoTables([order(2), order(1)], [order(1), order(3)]),
      twoTables([order(2), order(1)], [order(1), order(3, 'Guest')]),
    ],
    [
      'white space between rows',
      twoTables([], orders(1, 10), ' ,\n '),
      twoTables([], [...orders(2, 10), order(1, 'Guest')], ' ,\n '),
    ],
    ['nothing changed', twoTables(['{"Count":3}'], orders(1, 3)), twoTables(['{"Count":3}'], orders(1, 3))],
  ])('keeps every row written as before, and decodes as without reuse, with %s', (_case, before, after) => {
    const read = reader();
    const first = read(before) as Record<string, readonly JsonObject[]>;
    const second = read(after) as Record<string, readonly JsonObject[]>;
    expect(second).toStrictEqual(decodeJson(after));
    // A row written as one before is one of the objects decoded for that text then.
    const earlier = Object.values(first).flat();
    for (const row of Object.values(second).flat()) {
      const same = earlier.filter((seen) => encodeJson(seen) === encodeJson(row));
      if (same.length > 0) expect(same).toContain(row);
    }
  });

  it(`still refuses nesting deeper than ${MAX_JSON_DEPTH} levels inside a row`, () => {
    const deep = `{"Table":[{"a":${nested(MAX_JSON_DEPTH)}}]}`;
    expect(() => reader()(deep)).toThrow(`nesting deeper than ${MAX_JSON_DEPTH} levels`);
  });
});

describe("a followed feed's records", () => {
  const recordOf = (row: JsonObject) => ({ id: row['BillId'] });
  const otherRecordOf = (row: JsonObject) => ({ other: row['BillId'] });

  it('keeps the record of a row it keeps, and hands out the same list while every record stands', () => {
    const feed = new FollowedFeed();
    const exchangeSide = new FeedRowFinder();
    const take = (text: string) => {
      const rows = rowsOf(feed.read(text, exchangeSide.find(1, text)));
      return [rows, feed.records(rows, recordOf)] as const;
    };
    const [, first] = take(answer('{"BillId":1}', '{"BillId":2}'));
    const [, same] = take(answer('{"BillId":1}', '{"BillId":2}'));
    expect(same).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);

    const [, next] = take(answer('{"BillId":3}', '{"BillId":1}', '{"BillId":2}'));
    expect(next).not.toBe(first);
    expect(next).toEqual([{ id: 3 }, { id: 1 }, { id: 2 }]);
    expect(next[1]).toBe(first[0]);
    expect(next[2]).toBe(first[1]);
  });

  it("makes a row's record anew for another maker, and for a row written otherwise", () => {
    const feed = new FollowedFeed();
    const rows = rowsOf(feed.read(answer('{"BillId":1}'), undefined));
    const [mine] = feed.records(rows, recordOf);
    expect(feed.records(rows, otherRecordOf)).toEqual([{ other: 1 }]);
    expect(feed.records(rows, recordOf)[0]).toBe(mine);

    const changed = rowsOf(feed.read(answer('{"BillId": 1}'), undefined));
    expect(feed.records(changed, recordOf)[0]).not.toBe(mine);
  });
});

describe('rows found where the exchange ran, taken over by the page', () => {
  const order = (id: number, extra = '') => `{"BillId":${id},"Amount":250.0,"Name":"Customer ${id}"${extra}}`;

  /** A feed read as the gateway reads it, with a hand of its own on what crosses from the exchange side. */
  function polled() {
    const feed = new FollowedFeed();
    const exchangeSide = new FeedRowFinder();
    return {
      exchangeSide,
      read: (text: string) => feed.read(text, structuredClone(exchangeSide.find(1, text))),
      readWith: (text: string, handed: RowsHandedOver | undefined) => feed.read(text, handed),
    };
  }

  it.each([
    [
      'every row changed',
      [order(1), order(2)],
      [order(1, ',"Paid":true'), order(2, ',"Paid":true')],
      [null, null],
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
      expect(second).toStrictEqual(decodeJson(text));
      expect(encodeJson(second)).toBe(encodeJson(decodeJson(text)));
      from.forEach((index, at) => {
        const row = rowsOf(second)[at];
        expect(Object.isFrozen(row)).toBe(true);
        if (index === null) expect(first).not.toContain(row);
        else expect(row).toBe(first[index]);
      });
    },
  );

  it('keeps the rows when the exchange side found an answer that the page did not read', () => {
    const poll = polled();
    const first = rowsOf(poll.read(answer(order(1), order(2))));
    poll.exchangeSide.find(1, answer(order(5)));
    const next = rowsOf(poll.read(answer(order(3), order(1), order(2))));
    expect(next[1]).toBe(first[0]);
    expect(next[2]).toBe(first[1]);
  });

  it.each([
    [
      'a hand-over of another answer',
      (handed: RowsHandedOver) => ({ ...handed, starts: handed.starts.map((start) => start + 1) }),
    ],
    [
      'a hand-over whose values run out',
      (handed: RowsHandedOver) => ({
        ...handed,
        fresh: { ...handed.fresh, values: handed.fresh.values.slice(0, -1) },
      }),
    ],
    [
      'a hand-over from an exchange side started anew',
      (_handed: RowsHandedOver, text: string) => new FeedRowFinder().find(1, text) as RowsHandedOver,
    ],
    ['no hand-over at all', () => undefined],
  ])('reads the answer itself, and right, keeping the rows of the last, given %s', (_case, spoil) => {
    const poll = polled();
    const first = rowsOf(poll.read(answer(order(1), order(2))));
    const text = answer(order(3), order(1), order(2));
    const handed = structuredClone(poll.exchangeSide.find(1, text)) as RowsHandedOver;
    const second = poll.readWith(text, spoil(handed, text));
    expect(second).toStrictEqual(decodeJson(text));
    expect(rowsOf(second)[1]).toBe(first[0]);
    expect(rowsOf(second)[2]).toBe(first[1]);
    const third = rowsOf(poll.read(answer(order(4), order(3), order(1), order(2))));
    expect(third[1]).toBe(rowsOf(second)[0]);
    expect(third[3]).toBe(rowsOf(second)[2]);
  });

  it('hands nothing over for text that is not JSON, and keeps its rows for the answer after', () => {
    const poll = polled();
    const text = answer(order(1), order(2));
    const first = rowsOf(poll.read(text));
    expect(poll.exchangeSide.find(1, `${text}<html>`)).toBeUndefined();
    expect(() => poll.read(`${text}<html>`)).toThrow(SyntaxError);
    const again = rowsOf(poll.read(answer(order(1), order(2), order(3))));
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
  });
});

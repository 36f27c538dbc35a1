import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { Fraction } from '../platform/Fraction';
import { decodeJson, encodeJson, type JsonObject, type JsonValue, MAX_JSON_DEPTH } from './json';
import { ParamModel } from './ParamModel';
import { RowCache } from './RowCache';

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('decodeJson', () => {
  it.each<[string, string, unknown]>([
    ['an integer', '250', 250],
    ['a negative integer', '-17', -17],
    ['negative zero', '-0', -0],
    [
      'an integer of sixteen digits and more, rounded as JSON.parse rounds it',
      '[9007199254740993,123456789012345678901]',
      [9007199254740992, 123456789012345680000],
    ],
    ['an exponent with a plus sign', '1E+2', new Fraction(100, '1E+2')],
    ['a zero fraction', '250.0', new Fraction(250, '250.0')],
    ['a fraction', '12.5', new Fraction(12.5, '12.5')],
    ['a negative fraction', '-0.75', new Fraction(-0.75, '-0.75')],
    ['negative zero written as a fraction', '-0.0', new Fraction(-0, '-0.0')],
    ['an exponent', '1e3', new Fraction(1000, '1e3')],
    ['a signed exponent with a fraction', '-2.5E-3', new Fraction(-0.0025, '-2.5E-3')],
    ['literals', '[true,false,null]', [true, false, null]],
    ['text with escapes', String.raw`"a\"b\\c\/d\b\f\n\r\t"`, 'a"b\\c/d\b\f\n\r\t'],
    ['a unicode escape', String.raw`"\u20b9 250"`, '₹ 250'],
    ['a surrogate pair escape', String.raw`"\ud83d\ude00"`, '😀'],
    ['a lone surrogate escape, as JSON.parse keeps it', String.raw`"\ud800"`, '\ud800'],
    ['raw non-ASCII text', '"Café ₹ 😀"', 'Café ₹ 😀'],
    ['white space around values', ' \t\n{ "a" : [ 1 , 2.0 ] }\r\n', { a: [1, new Fraction(2, '2.0')] }],
    [
      'a procedure response',
      '{"Table":[{"BillId":7,"GrandTotalAmount":250.0}],"TblOutPut":[{"@Message":"Success"}]}',
      {
        Table: [{ BillId: 7, GrandTotalAmount: new Fraction(250, '250.0') }],
        TblOutPut: [{ '@Message': 'Success' }],
      },
    ],
    ['a duplicate member, the last one winning', '{"a":1,"a":2}', { a: 2 }],
  ])('reads %s', (_case, text, expected) => {
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it('keeps the written form of an integer-valued fraction apart from the integer', () => {
    const [integer, fraction] = decodeJson('[250,250.0]') as readonly unknown[];
    expect(integer).toBe(250);
    expect(fraction).toBeInstanceOf(Fraction);
  });

  it('keeps member order and freezes every object and list', () => {
    const row = decodeJson('{"z":1,"a":{"m":[1]},"k":2}') as Record<string, unknown>;
    expect(Object.keys(row)).toEqual(['z', 'a', 'k']);
    expect(Object.isFrozen(row)).toBe(true);
    expect(Object.isFrozen(row['a'])).toBe(true);
    expect(Object.isFrozen((row['a'] as Record<string, unknown>)['m'])).toBe(true);
  });

  it('reads "__proto__" as an ordinary member, leaving the prototype alone', () => {
    const row = decodeJson('{"__proto__":{"isAdmin":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.keys(row)).toEqual(['__proto__']);
    expect((row as { isAdmin?: boolean }).isAdmin).toBeUndefined();
  });

  it.each([
    ['', 'line 1, column 1: expected a JSON value, found the end of the text'],
    ['<html>', 'line 1, column 1: expected a JSON value, found "<"'],
    ['{"a":1,}', 'line 1, column 8: expected a member name in double quotes, found "}"'],
    ['[1 2]', "line 1, column 4: expected ',' or ']', found \"2\""],
    ['{"a" 1}', 'line 1, column 6: expected \':\', found "1"'],
    ['{\n"a":1\n"b":2}', "line 3, column 1: expected ',' or '}', found \"\\\"\""],
    ['[1,2', "line 1, column 5: expected ',' or ']', found the end of the text"],
    ['"open', 'line 1, column 6: unterminated string'],
    ['"a\nb"', 'line 1, column 3: control character in a string'],
    [String.raw`"\x41"`, 'line 1, column 2: invalid escape sequence'],
    [String.raw`"\u12g4"`, 'line 1, column 2: invalid escape sequence'],
    ['01', 'line 1, column 2: unexpected text after the JSON value'],
    ['1.', 'line 1, column 2: unexpected text after the JSON value'],
    ['1e', 'line 1, column 2: unexpected text after the JSON value'],
    ['1e+', 'line 1, column 2: unexpected text after the JSON value'],
    ['-', 'line 1, column 1: expected a JSON value'],
    ['-a', 'line 1, column 1: expected a JSON value'],
    ['.5', 'line 1, column 1: expected a JSON value'],
    ['+1', 'line 1, column 1: expected a JSON value'],
    ['NaN', 'line 1, column 1: expected a JSON value'],
    ["{'a':1}", 'line 1, column 2: expected a member name in double quotes'],
    ['tru', 'line 1, column 1: expected a JSON value'],
    ['\uFEFF{}', 'line 1, column 1: expected a JSON value'],
    ['{} {}', 'line 1, column 4: unexpected text after the JSON value'],
  ])('refuses %j with a SyntaxError naming the place', (text, message) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(message);
  });

  it.each([
    ['in the same order', '[{"BillId":1,"Name":"a"},{"BillId":2,"Name":"b"}]'],
    ['in another order', '[{"BillId":1,"Bill":2},{"Bill":3,"BillId":4}]'],
    ['one the start of another', '[{"Bill":1},{"BillId":2},{"Bill":3,"B":4}]'],
    [
      'with escapes, then without',
      String.raw`[{"Bill\u0049d":1,"a\"b":2},{"BillId":3,"a\"b":4},{"BillIdX":5}]`,
    ],
    ['without escapes, then with', String.raw`[{"BillId":1},{"Bill\u0049d":2},{"BillI\\d":3}]`],
    ['at several depths', '[{"a":{"a":1,"b":2},"b":{"b":3,"a":4}},{"a":{"a":5},"b":{"a":6}}]'],
  ])('reads the member names of objects that name their members alike, %s', (_case, text) => {
    expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
  });

  it(`reads ${MAX_JSON_DEPTH} levels of nesting and refuses one more without exhausting the stack`, () => {
    expect(() => decodeJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => decodeJson(nested(MAX_JSON_DEPTH + 1))).toThrow(
      `nesting deeper than ${MAX_JSON_DEPTH} levels`,
    );
    expect(() => decodeJson(nested(100_000))).toThrow(SyntaxError);
  });
});

/** An answer of one table with these rows, written as they are. */
const answer = (...rows: string[]) => `{"Table":[${rows.join(',')}],"TblOutPut":[{"@Message":"Success"}]}`;

/** Reads one answer as a polling reader does: the cache moves on only when the read succeeds. */
function readWith(cache: RowCache, text: string): JsonValue {
  let read = false;
  try {
    const value = decodeJson(text, cache);
    read = true;
    return value;
  } finally {
    cache.settle(read);
  }
}

const rowsOf = (value: JsonValue) => (value as { Table: readonly JsonObject[] }).Table;

describe('decodeJson reusing the rows of the last answer', () => {
  const A = String.raw`{"BillId":7,"GrandTotalAmount":250.0,"Note":"a } \" ] { [ \\"}`;
  const B = '{"BillId":8,"Items":[{"n":1},[2,{"m":"]"}]],"Paid":true}';

  it('gives back the very object of a row written word for word as before, and decodes as without reuse', () => {
    const cache = new RowCache();
    const first = readWith(cache, answer(A, B));
    const second = readWith(cache, answer(B, A));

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
    const cache = new RowCache();
    const first = rowsOf(readWith(cache, answer(before)))[0];
    const second = rowsOf(readWith(cache, answer(after)))[0];
    expect(second).not.toBe(first);
    expect(second).toStrictEqual(decodeJson(after));
  });

  it('finds the kept rows around a new first row, a changed one and a gone one, as a poll brings them', () => {
    const rows = (...ids: number[]) => ids.map((id) => `{"BillId":${id},"Name":"Customer number ${id}"}`);
    const cache = new RowCache();
    const first = rowsOf(readWith(cache, answer(...rows(5, 4, 3, 2, 1))));
    const [changed] = rows(3).map((row) => row.replace('Customer', 'Guest'));
    const text = answer(...rows(6, 5, 4), changed, ...rows(1));
    const second = rowsOf(readWith(cache, text));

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
    const cache = new RowCache();
    const first = rowsOf(readWith(cache, answer(...rows(1, 2, 3, 4, 5))));
    const text = answer(...rows(2, 1), '{"Status":"Paid","Outlet":"Main","BillId":30}', ...rows(4, 5));
    const second = rowsOf(readWith(cache, text));

    expect(second).toStrictEqual(rowsOf(decodeJson(text)));
    expect(second[3]).toBe(first[3]);
    expect(second[4]).toBe(first[4]);
  });

  it('does not take a longer row that starts with a known one for it', () => {
    const cache = new RowCache();
    readWith(cache, answer('{"a":"x"}', '{"b":1}'));
    const text = '{"Table":[{"a":"x"},{"b":12}]}';
    expect(readWith(cache, text)).toStrictEqual(decodeJson(text));
  });

  it('keeps no answer alive through the texts of the rows kept from it', () => {
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const cache = new RowCache();
    const padding = `{"Pad":"${'x'.repeat(1_000_000)}"}`;
    const kept: JsonValue[] = [];
    collect();
    const before = process.memoryUsage().heapUsed;
    // Each answer brings one row seen for the first time, with a long name, and the padding row again.
    for (let i = 0; i < 40; i++)
      kept.push(readWith(cache, answer(`{"Name":"Customer number ${i}"}`, padding)));
    collect();
    const grownMb = (process.memoryUsage().heapUsed - before) / 1e6;
    // 40 answers of 1 MB each would be 40 MB (80 in two-byte form); one is the cache's own.
    expect(grownMb).toBeLessThan(10);
    expect(kept).toHaveLength(40);
  });

  it('keeps the written form of a fraction that changed only in how it is written', () => {
    const cache = new RowCache();
    readWith(cache, answer('{"Amount":250.0}'));
    const amount = rowsOf(readWith(cache, answer('{"Amount":250.00}')))[0]['Amount'];
    expect(amount).toStrictEqual(new Fraction(250, '250.00'));
  });

  it('keeps only the rows of the latest answer', () => {
    const cache = new RowCache();
    const first = rowsOf(readWith(cache, answer(A)))[0];
    readWith(cache, answer(B));
    expect(rowsOf(readWith(cache, answer(A)))[0]).not.toBe(first);
  });

  it('gives the same row twice in one answer the value it had, both times', () => {
    const cache = new RowCache();
    readWith(cache, answer(A));
    const [one, two] = rowsOf(readWith(cache, answer(A, A)));
    expect(one).toStrictEqual(decodeJson(A));
    expect(two).toBe(one);
  });

  it('leaves the cache as it was after a failed read', () => {
    const cache = new RowCache();
    const first = rowsOf(readWith(cache, answer(A, B)));
    expect(() => readWith(cache, `${answer(B, '{"BillId":9}')}junk`)).toThrow(SyntaxError);
    const again = rowsOf(readWith(cache, answer(A, B, '{"BillId":9}')));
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
    const cache = new RowCache();
    readWith(cache, answer(A));
    let plain: unknown;
    try {
      decodeJson(text);
    } catch (error) {
      plain = error;
    }
    expect(plain).toBeInstanceOf(SyntaxError);
    expect(() => readWith(cache, text)).toThrow(plain as SyntaxError);
    expect(rowsOf(readWith(cache, answer(A)))[0]).toStrictEqual(decodeJson(A));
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
    const cache = new RowCache();
    const first = readWith(cache, before) as Record<string, readonly JsonObject[]>;
    const second = readWith(cache, after) as Record<string, readonly JsonObject[]>;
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
    expect(() => readWith(new RowCache(), deep)).toThrow(`nesting deeper than ${MAX_JSON_DEPTH} levels`);
  });
});

describe('encodeJson', () => {
  it.each<[string, unknown, string]>([
    ['a fraction as it was written', new Fraction(1000, '1e3'), '1e3'],
    ['a zero fraction', new Fraction(250, '250.0'), '250.0'],
    ['an integer', 42, '42'],
    ['negative zero as JSON writes it', -0, '0'],
    ['text with quotes and non-ASCII', 'a"b ₹\n', '"a\\"b ₹\\n"'],
    ['a lone surrogate as an escape', '\ud800', '"\\ud800"'],
    [
      'objects compactly, members in insertion order',
      { z: 1, a: [true, null], m: {} },
      '{"z":1,"a":[true,null],"m":{}}',
    ],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    [
      'what toJson() returns',
      [new ParamModel('SpName', 'String', 'X')],
      '[{"Key":"SpName","Type":"String","Value":"X","OrderBy":1}]',
    ],
  ])('writes %s', (_case, value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('writes back exactly what it decoded', () => {
    const text =
      '{"Table":[{"Amount":250.0,"Rate":1.50e2,"Id":-3,"Name":"Caf\\u00e9 \\"₹\\""}],"Empty":[],"Zero":-0.0}';
    expect(encodeJson(decodeJson(text))).toBe(
      '{"Table":[{"Amount":250.0,"Rate":1.50e2,"Id":-3,"Name":"Café \\"₹\\""}],"Empty":[],"Zero":-0.0}',
    );
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['undefined in a list', [1, undefined]],
    ['undefined as a member', { a: undefined }],
    ['a function', () => 1],
    ['a big integer', 10n],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a Date', new Date(0)],
    ['a Map', new Map()],
  ])('refuses %s with a TypeError', (_case, value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
  });

  it('refuses a value that contains itself instead of overflowing the stack', () => {
    const list: unknown[] = [];
    list.push(list);
    expect(() => encodeJson(list)).toThrow(TypeError);
  });
});

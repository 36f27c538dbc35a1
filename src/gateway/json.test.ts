import { describe, expect, it } from 'vitest';
import { Fraction } from '../platform/Fraction';
import { decodeJson, decodeParsed, encodeJson, forParse, MAX_JSON_DEPTH } from './json';
import { ParamModel } from './ParamModel';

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
    ['numbers inside a string, as text', '"2.5 x 1e3, -0.5"', '2.5 x 1e3, -0.5'],
    [
      'escaped quotes and backslashes before a number in a string',
      String.raw`["a\\\" 1.5\\",2.5]`,
      ['a\\" 1.5\\', new Fraction(2.5, '2.5')],
    ],
    [
      'strings that start with U+0000',
      String.raw`["\u0000250.0","\u0000\u0000",{"\u0000a":0.5}]`,
      ['\u0000250.0', '\u0000\u0000', { '\u0000a': new Fraction(0.5, '0.5') }],
    ],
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
    '',
    '<html>',
    '{"a":1,}',
    '[1 2]',
    '{"a" 1}',
    '{\n"a":1\n"b":2}',
    '[1,2',
    '"open',
    '"a\nb"',
    String.raw`"\x41"`,
    String.raw`"\u12g4"`,
    '01',
    '1.',
    '1e',
    '1e+',
    '-',
    '-a',
    '.5',
    '+1',
    'NaN',
    "{'a':1}",
    'tru',
    '\uFEFF{}',
    '{} {}',
    '01.5',
    '[-01.5]',
    '[1.5e]',
    '{1.5:1}',
    '{"a":{-2e3:"x"}}',
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(/^Invalid JSON: /);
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

describe('forParse and decodeParsed', () => {
  it.each([
    [
      'rows with fractions and strings written like them',
      '[{"Amount":250.0,"Text":"250.0","Id":7},{"Amount":"1e3","Tax":1e3}]',
    ],
    [
      'fractions nested in lists and objects',
      '{"Items":[{"Price":2.50,"Name":"x"},[0.5,"0.5",[-1.25E-2]]],"Note":null}',
    ],
    ['members read in another order than written', '{"b":"x","1":2.5,"a":"y","0":"0.5"}'],
    ['a "__proto__" member and a name written twice', '{"__proto__":{"Tip":0.5},"a":1.0,"a":"1.0"}'],
    ['no fraction at all', '["a",1,true,null,{"s":"t"}]'],
    ['strings and names that start with U+0000', String.raw`["\u0000","\u00001.5",{"\u0000\u0000":2.5}]`],
  ])('read back %s, as the encoder wrote it, as decodeJson reads the value', (_case, text) => {
    const value = decodeJson(text);
    const read = decodeParsed(forParse(encodeJson(value)));
    expect(read).toStrictEqual(value);
    expect(encodeJson(read)).toBe(encodeJson(value));
    expect(Object.isFrozen(read)).toBe(true);
  });
});

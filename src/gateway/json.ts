import { Fraction } from '../platform/Fraction';

/** A decoded JSON value. Numbers written with a fraction or an exponent are `Fraction`s. */
export type JsonValue = null | boolean | number | string | Fraction | readonly JsonValue[] | JsonObject;

/** A decoded JSON object: frozen, its members in the order the text gave them. */
export type JsonObject = { readonly [member: string]: JsonValue };

/** Deeper text is refused rather than risking the call stack; the backend's answers nest three levels. */
export const MAX_JSON_DEPTH = 512;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Fraction);
}

/** Sets a member, "__proto__" too: plain assignment of that name would replace the prototype instead. */
export function setMember(members: Record<string, JsonValue>, name: string, value: JsonValue): void {
  if (name === '__proto__') {
    Object.defineProperty(members, name, { value, enumerable: true, writable: true, configurable: true });
  } else {
    members[name] = value;
  }
}

/**
 * Decodes JSON text, keeping numbers written with a fraction or an exponent apart from integers.
 * Objects and arrays come back frozen. Throws a SyntaxError that names the position of the fault.
 */
export function decodeJson(text: string): JsonValue {
  return new JsonParser(text).document();
}

/**
 * Encodes a value compactly, object members in insertion order, a `Fraction` as it was written.
 * An object with a `toJson()` method is encoded as what that method returns. Throws a TypeError for
 * anything JSON cannot carry (undefined, functions, non-finite numbers, class instances, cycles).
 */
export function encodeJson(value: unknown): string {
  const parts: string[] = [];
  encodeInto(value, parts, 0);
  return parts.join('');
}

/**
 * Encodes a value to be read back by `JSON.parse`, which is several times faster than `decodeJson` but
 * keeps no written form of a number: a `Fraction` is written as a string of its text, and `fractions`
 * tells which strings those are, by their place among all the string values of the text, counted as a
 * walk of the parsed value meets them (members in their order, depth first).
 */
export function encodeForParse(value: unknown): { text: string; fractions: number[] } {
  const parts: string[] = [];
  const strings = { count: 0, fractions: [] as number[] };
  encodeInto(value, parts, 0, strings);
  return { text: parts.join(''), fractions: strings.fractions };
}

/**
 * Reads back what `encodeForParse` wrote, as `decodeJson` reads the value itself: frozen, and each fraction a
 * `Fraction`. Each object is built anew rather than changed in place: a member that held a string and then
 * holds a `Fraction` would make the engine rework the shape of every object like it.
 */
export function decodeParsed(text: string, fractions: readonly number[]): JsonValue {
  let strings = 0;
  let next = 0;
  const take = (value: unknown): JsonValue => {
    if (typeof value === 'string') {
      if (strings++ !== fractions[next]) return value;
      next++;
      return new Fraction(Number(value), value);
    }
    if (typeof value !== 'object' || value === null) return value as JsonValue;
    if (Array.isArray(value)) return Object.freeze(value.map(take));
    const members: Record<string, JsonValue> = {};
    for (const name in value) setMember(members, name, take((value as Record<string, unknown>)[name]));
    return Object.freeze(members);
  };
  return take(JSON.parse(text));
}

/** Where the string values written so far stand, when fractions are written as strings. */
interface StringCount {
  count: number;
  readonly fractions: number[];
}

function encodeInto(value: unknown, parts: string[], depth: number, strings?: StringCount): void {
  if (value === null) {
    parts.push('null');
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    if (strings !== undefined && typeof value === 'string') strings.count++;
    parts.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`JSON cannot carry the number ${value}`);
    parts.push(JSON.stringify(value));
  } else if (typeof value !== 'object') {
    throw new TypeError(`JSON cannot carry a value of type ${typeof value}`);
  } else if (value instanceof Fraction) {
    if (strings !== undefined) strings.fractions.push(strings.count++);
    parts.push(strings === undefined ? value.source : `"${value.source}"`);
  } else if (depth >= MAX_JSON_DEPTH) {
    throw new TypeError(`value nests deeper than ${MAX_JSON_DEPTH} levels or contains itself`);
  } else if (Array.isArray(value)) {
    parts.push('[');
    value.forEach((item, index) => {
      if (index > 0) parts.push(',');
      encodeInto(item, parts, depth + 1, strings);
    });
    parts.push(']');
  } else if (typeof (value as { toJson?: unknown }).toJson === 'function') {
    encodeInto((value as { toJson(): unknown }).toJson(), parts, depth + 1, strings);
  } else {
    encodeObject(value, parts, depth, strings);
  }
}

function encodeObject(value: object, parts: string[], depth: number, strings?: StringCount): void {
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new TypeError(`JSON cannot carry a ${value.constructor?.name ?? 'class instance'}`);
  }
  parts.push('{');
  Object.entries(value).forEach(([member, item], index) => {
    if (index > 0) parts.push(',');
    parts.push(JSON.stringify(member), ':');
    encodeInto(item, parts, depth + 1, strings);
  });
  parts.push('}');
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
/** An ASCII capital and its small letter differ in this bit alone. */
const CASE_BIT = 0x20;
/** An integer of this many digits or fewer is exact when added up digit by digit in a double. */
const EXACT_DIGITS = 15;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** Where the digits starting at `from` end. */
function digitsEnd(text: string, from: number): number {
  let i = from;
  while (isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The same text in memory of its own. V8 makes a slice of 13 characters or more a view into the text it was
 * cut from, so a name kept from one answer would keep that whole answer alive; rows kept across a shift's
 * polls would keep hundreds of them. Joining a character on and slicing it off again copies the characters.
 */
function detached(text: string): string {
  return text.length < 13 ? text : ` ${text}`.slice(1);
}

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A recursive-descent parser of RFC 8259 JSON. `JSON.parse` loses how a number was written; its reviver's
 * source text (Chromium 114+) would keep it, but measured slower than this parser on a 500-row answer, and
 * Node 20 lacks it, so one parser serves everywhere.
 */
class JsonParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private value(depth: number): JsonValue {
    this.skipSpace();
    const code = this.text.charCodeAt(this.pos);
    if (code === QUOTE) return this.string();
    if (code === OPEN_BRACE) return this.object(this.deeper(depth));
    if (code === OPEN_BRACKET) return this.array(this.deeper(depth));
    if (this.text.startsWith('true', this.pos)) return this.literal(4, true);
    if (this.text.startsWith('false', this.pos)) return this.literal(5, false);
    if (this.text.startsWith('null', this.pos)) return this.literal(4, null);
    return this.number();
  }

  private literal(length: number, value: boolean | null): boolean | null {
    this.pos += length;
    return value;
  }

  /**
   * A number as JSON writes it, scanned in place: a table's ids and counts are added up from their digits
   * with nothing cut out; only a fraction or an exponent keeps its text. A fraction part or an exponent
   * with no digits is not part of the number, and what follows it is then read as unexpected text.
   */
  private number(): number | Fraction {
    const { text } = this;
    const start = this.pos;
    const digits = text.charCodeAt(start) === MINUS ? start + 1 : start;
    const first = text.charCodeAt(digits);
    if (!isDigit(first)) this.fail('expected a JSON value');
    const whole = first === ZERO ? digits + 1 : digitsEnd(text, digits);
    let end = whole;
    if (text.charCodeAt(end) === DOT && isDigit(text.charCodeAt(end + 1))) end = digitsEnd(text, end + 2);
    if ((text.charCodeAt(end) | CASE_BIT) === LOWER_E) {
      const sign = text.charCodeAt(end + 1);
      const exponent = sign === PLUS || sign === MINUS ? end + 2 : end + 1;
      if (isDigit(text.charCodeAt(exponent))) end = digitsEnd(text, exponent + 1);
    }
    this.pos = end;
    if (end !== whole) {
      const source = text.slice(start, end);
      return new Fraction(Number(source), source);
    }
    if (whole - digits > EXACT_DIGITS) return Number(text.slice(start, end));
    let value = 0;
    for (let i = digits; i < whole; i++) value = value * 10 + (text.charCodeAt(i) - ZERO);
    return digits === start ? value : -value;
  }

  private string(): string {
    const { text } = this;
    let start = ++this.pos;
    let result = '';
    for (;;) {
      const code = text.charCodeAt(this.pos);
      if (code === QUOTE) break;
      if (Number.isNaN(code)) this.fail('unterminated string');
      if (code < 0x20) this.fail('control character in a string (it must be escaped)');
      if (code === BACKSLASH) {
        result += text.slice(start, this.pos) + this.escape();
        start = this.pos;
      } else {
        this.pos++;
      }
    }
    result += text.slice(start, this.pos);
    this.pos++;
    return detached(result);
  }

  private escape(): string {
    const letter = this.text.charAt(this.pos + 1);
    const plain = ESCAPES[letter];
    if (plain !== undefined) {
      this.pos += 2;
      return plain;
    }
    const hex = this.text.slice(this.pos + 2, this.pos + 6);
    if (letter !== 'u' || !/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('invalid escape sequence');
    this.pos += 6;
    return String.fromCharCode(Number.parseInt(hex, 16));
  }

  private array(depth: number): readonly JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    if (this.next() === CLOSE_BRACKET) {
      this.pos++;
      return Object.freeze(items);
    }
    for (;;) {
      items.push(this.value(depth));
      const code = this.next();
      this.pos++;
      if (code === CLOSE_BRACKET) return Object.freeze(items);
      if (code !== COMMA) this.fail("expected ',' or ']'", -1);
    }
  }

  private object(depth: number): JsonObject {
    this.pos++;
    const members: Record<string, JsonValue> = {};
    if (this.next() === CLOSE_BRACE) {
      this.pos++;
      return Object.freeze(members);
    }
    for (;;) {
      if (this.next() !== QUOTE) this.fail('expected a member name in double quotes');
      const name = this.string();
      if (this.next() !== COLON) this.fail("expected ':'");
      this.pos++;
      setMember(members, name, this.value(depth));
      const code = this.next();
      this.pos++;
      if (code === CLOSE_BRACE) return Object.freeze(members);
      if (code !== COMMA) this.fail("expected ',' or '}'", -1);
    }
  }

  /** The depth of a list or object opened at `depth`, refused beyond the deepest allowed. */
  private deeper(depth: number): number {
    if (depth >= MAX_JSON_DEPTH) this.fail(`nesting deeper than ${MAX_JSON_DEPTH} levels`);
    return depth + 1;
  }

  /** Skips white space and returns the code of the character that follows it (NaN at the end). */
  private next(): number {
    this.skipSpace();
    return this.text.charCodeAt(this.pos);
  }

  private skipSpace(): void {
    const { text } = this;
    for (;;) {
      const code = text.charCodeAt(this.pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.pos++;
    }
  }

  private fail(problem: string, shift = 0): never {
    const at = this.pos + shift;
    const before = this.text.slice(0, at);
    const line = before.split('\n').length;
    const column = at - before.lastIndexOf('\n');
    const found = at < this.text.length ? JSON.stringify(this.text.charAt(at)) : 'the end of the text';
    throw new SyntaxError(`Invalid JSON at line ${line}, column ${column}: ${problem}, found ${found}`);
  }
}

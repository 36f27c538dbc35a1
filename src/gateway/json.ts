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
 * Objects and arrays come back frozen. Throws a SyntaxError that says what is wrong.
 */
export function decodeJson(text: string): JsonValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(forParse(text));
  } catch {
    // What was quoted for the parse is valid wherever the text is, so the text's own fault is reported.
    parsed = parsedOrFault(text);
  }
  return fromParsed(parsed);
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
 * JSON text made fit for `JSON.parse`, which keeps no written form of a number: each number written with
 * a fraction or an exponent becomes a string of its text marked by a leading U+0000, and a string that
 * itself starts with U+0000 gets a second one. `decodeParsed` reads it back as `decodeJson` reads the text.
 */
export function forParse(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  STRING_OR_FRACTION.lastIndex = 0;
  for (let match = STRING_OR_FRACTION.exec(text); match !== null; match = STRING_OR_FRACTION.exec(text)) {
    const [token, fraction] = match;
    if (fraction !== undefined) {
      parts.push(text.slice(copied, match.index), `"${MARK_ESCAPE}${fraction}"`);
      copied = match.index + token.length;
    } else if (text.startsWith(MARK_ESCAPE, match.index + 1)) {
      parts.push(text.slice(copied, match.index + 1), MARK_ESCAPE);
      copied = match.index + 1;
    }
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Reads what `forParse` made: `JSON.parse` at native speed, then each fraction made a `Fraction`. */
export function decodeParsed(text: string): JsonValue {
  return fromParsed(parsedOrFault(text));
}

/**
 * A string, or (its group) a number written with a fraction or an exponent. Scanning for both at once
 * keeps a number inside a string from being taken for one.
 */
const STRING_OR_FRACTION =
  /"[^"\\]*(?:\\.[^"\\]*)*"|(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;
/** The mark, as JSON text escapes it. */
const MARK_ESCAPE = '\\u0000';
const MARK = 0;

function parsedOrFault(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`Invalid JSON: ${(error as Error).message}`);
  }
}

/** The value `JSON.parse` gave for text that `forParse` made, frozen, its fractions `Fraction`s again. */
function fromParsed(value: unknown, depth = 0): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== MARK) return value;
    const unmarked = value.slice(1);
    return unmarked.charCodeAt(0) === MARK ? unmarked : new Fraction(Number(unmarked), unmarked);
  }
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (depth >= MAX_JSON_DEPTH)
    throw new SyntaxError(`Invalid JSON: nesting deeper than ${MAX_JSON_DEPTH} levels`);
  if (Array.isArray(value)) return Object.freeze(value.map((item) => fromParsed(item, depth + 1)));
  // Each object is built anew rather than changed in place: a member that held a string and then holds
  // a `Fraction` would make the engine rework the shape of every object like it.
  const members: Record<string, JsonValue> = {};
  for (const name in value) {
    const item = fromParsed((value as Record<string, unknown>)[name], depth + 1);
    if (name === '__proto__' || name.charCodeAt(0) === MARK) setMember(members, nameOf(name), item);
    else members[name] = item;
  }
  return Object.freeze(members);
}

/** A member's name as written; a number in a name's place was quoted for the parse, and is refused. */
function nameOf(name: string): string {
  if (name.charCodeAt(0) !== MARK) return name;
  if (name.charCodeAt(1) !== MARK)
    throw new SyntaxError(`Invalid JSON: the number ${name.slice(1)} stands as a member name`);
  return name.slice(1);
}

function encodeInto(value: unknown, parts: string[], depth: number): void {
  if (value === null) {
    parts.push('null');
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    parts.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`JSON cannot carry the number ${value}`);
    parts.push(JSON.stringify(value));
  } else if (typeof value !== 'object') {
    throw new TypeError(`JSON cannot carry a value of type ${typeof value}`);
  } else if (value instanceof Fraction) {
    parts.push(value.source);
  } else if (depth >= MAX_JSON_DEPTH) {
    throw new TypeError(`value nests deeper than ${MAX_JSON_DEPTH} levels or contains itself`);
  } else if (Array.isArray(value)) {
    parts.push('[');
    value.forEach((item, index) => {
      if (index > 0) parts.push(',');
      encodeInto(item, parts, depth + 1);
    });
    parts.push(']');
  } else if (typeof (value as { toJson?: unknown }).toJson === 'function') {
    encodeInto((value as { toJson(): unknown }).toJson(), parts, depth + 1);
  } else {
    encodeObject(value, parts, depth);
  }
}

function encodeObject(value: object, parts: string[], depth: number): void {
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new TypeError(`JSON cannot carry a ${value.constructor?.name ?? 'class instance'}`);
  }
  parts.push('{');
  Object.entries(value).forEach(([member, item], index) => {
    if (index > 0) parts.push(',');
    parts.push(JSON.stringify(member), ':');
    encodeInto(item, parts, depth + 1);
  });
  parts.push('}');
}

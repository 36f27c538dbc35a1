import { Fraction } from './Fraction';

/**
 * The text form of a value shown on screen or written to the log: a text unchanged, an integer in decimal
 * digits, a fractional number in its shortest decimal form with at least one digit after the point
 * ("250.0", "12.5"), null or undefined as "null", lists as "[a, b]" and maps as "{key: value}".
 */
export function textForm(value: unknown): string {
  // Plain values and fractions, nearly all of those shown, need no record of the structures being written.
  if (value instanceof Fraction) return fractional(value.value);
  return typeof value === 'object' && value !== null ? objectForm(value, new Set()) : plainForm(value);
}

function formOf(value: unknown, open: Set<object>): string {
  return typeof value === 'object' && value !== null ? objectForm(value, open) : plainForm(value);
}

function plainForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? decimal(value) : fractional(value);
    case 'function':
      return `function ${value.name || 'anonymous'}`;
    case 'undefined':
      return 'null';
    default:
      return String(value);
  }
}

function objectForm(value: object, open: Set<object>): string {
  if (value instanceof Fraction) return fractional(value.value);
  if (value instanceof Error) return errorForm(value, open);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  // A structure that contains itself is shown once; its inner mentions become "...".
  if (open.has(value)) return '...';
  open.add(value);
  try {
    return containerForm(value, open);
  } finally {
    open.delete(value);
  }
}

function containerForm(value: object, open: Set<object>): string {
  if (Array.isArray(value)) return `[${value.map((item) => formOf(item, open)).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map((item) => formOf(item, open)).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${formOf(key, open)}: ${formOf(item, open)}`).join(', ')}}`;
  }
  const ownText = (value as { toString?: unknown }).toString;
  if (typeof ownText === 'function' && ownText !== Object.prototype.toString) return String(value);
  const members = Object.entries(value).map(([key, item]) => `${key}: ${formOf(item, open)}`);
  return `{${members.join(', ')}}`;
}

function errorForm(error: Error, open: Set<object>): string {
  const text = String(error);
  return error.cause === undefined ? text : `${text} (cause: ${formOf(error.cause, open)})`;
}

function fractional(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const digits = decimal(value);
  return digits.includes('.') ? digits : `${digits}.0`;
}

/** The shortest round-trip digits of a finite number, written out without an exponent. */
function decimal(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = value < 0 ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const digits = mantissa.replace('.', '');
  // Exponent notation always has one digit before its point.
  const point = 1 + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** What went wrong, in the words a pop-up or a log line follows with: an error's own message, else the value's text form. */
export function descriptionOf(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

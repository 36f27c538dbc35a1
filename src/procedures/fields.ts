import type { JsonObject, JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import { textForm } from '../platform/textForm';
import { type ProcedureResponse, tableOf } from './ProcedureResponse';

/** A value as the screens write it ("250.0", "null" when missing). */
export function textOf(row: JsonObject, column: string): string {
  return textForm(row[column]);
}

/** A missing or null value shows as nothing rather than as "null". */
export function optionalTextOf(row: JsonObject, column: string): string {
  const value = row[column];
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * A value as the backend wrote it, for what is computed from it rather than shown: a fraction's own
 * digits ("262.10" stays so, where its text form is "262.1"), an integer's digits, a text as it is; null
 * when missing.
 */
export function writtenOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return value instanceof Fraction ? value.source : textForm(value);
}

/** A missing or null value shows the fallback instead. */
export function textOr(row: JsonObject, column: string, fallback: string): string {
  const value = row[column];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** An order id as an integer: a number, or a text of digits; null when the backend sent none usable. */
export function orderIdOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

const SEARCHED_COLUMNS = [
  'OrderNumber',
  'CustomerName',
  'GrandTotalAmount',
  'BillNumber',
  'CustomerPhoneNumber',
];

/**
 * What the order search looks through: order number, customer, amount, bill number and phone, lower case,
 * numbers by their text form (so 250 finds 250.0), missing values as nothing.
 */
export function searchTextsOf(row: JsonObject): readonly string[] {
  return SEARCHED_COLUMNS.map((column) => optionalTextOf(row, column).toLowerCase());
}

/**
 * A table's records, or what is wrong with the table: one faulty table of an answer must not cost the
 * good ones. Undefined records and no fault when the table is absent.
 */
export function tableOrFault<T>(
  response: ProcedureResponse,
  name: string,
  recordOf: (row: JsonObject) => T,
): [records: readonly T[] | undefined, fault: string | undefined] {
  try {
    const rows = tableOf(response, name);
    return [rows && Object.freeze(rows.map(recordOf)), undefined];
  } catch (error) {
    return [undefined, textForm(error)];
  }
}

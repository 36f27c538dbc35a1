import type { JsonObject } from '../gateway/json';
import { textForm } from '../platform/textForm';

/** One order as the backend returns it. */
export type OrderRow = JsonObject;

const SEARCHED_KEYS = [
  'OrderNumber',
  'CustomerName',
  'GrandTotalAmount',
  'BillNumber',
  'CustomerPhoneNumber',
];

// Rows are frozen and an unchanged row keeps its object from one fetch to the next, so each row's
// texts are worked out once, not at every keystroke.
const searchTexts = new WeakMap<OrderRow, readonly string[]>();

function searchTextsOf(row: OrderRow): readonly string[] {
  let texts = searchTexts.get(row);
  if (!texts) {
    texts = SEARCHED_KEYS.map((key) => {
      const value = row[key];
      return value === undefined || value === null ? '' : textForm(value).toLowerCase();
    });
    searchTexts.set(row, texts);
  }
  return texts;
}

/**
 * The rows whose order number, customer, amount, bill number or phone contains the query, trimmed and
 * in any case (numbers by their text form, so 250 finds 250.0); the list itself when the query is blank.
 */
export function searchOrders(rows: readonly OrderRow[], searchQuery: string): readonly OrderRow[] {
  const query = searchQuery.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter((row) => searchTextsOf(row).some((text) => text.includes(query)));
}

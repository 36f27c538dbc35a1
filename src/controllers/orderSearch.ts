/** What the order search reads of a record: its texts, worked out once for each record. */
export interface Searchable {
  readonly searchTexts: readonly string[];
}

/**
 * The orders whose order number, customer, amount, bill number or phone contains the query, trimmed and
 * in any case; the list itself when the query is blank.
 */
export function searchOrders<T extends Searchable>(orders: readonly T[], searchQuery: string): readonly T[] {
  const query = searchQuery.trim().toLowerCase();
  if (query === '') return orders;
  return orders.filter((order) => order.searchTexts.some((text) => text.includes(query)));
}

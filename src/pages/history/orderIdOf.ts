import type { OrderRow } from '../../controllers/OrderHistoryController';

/** The row's "OrderId" as an integer; null when the backend sent none that is usable. */
export function orderIdOf(row: OrderRow): number | null {
  const id = row.OrderId;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\s*-?\d+\s*$/.test(id)) {
    const parsed = Number(id);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

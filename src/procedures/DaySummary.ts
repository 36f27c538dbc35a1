import type { JsonObject } from '../gateway/json';
import { textOf } from './fields';

/** The day's totals of the outlet, as the backend writes them. */
export interface DaySummary {
  readonly totalSale: string;
  readonly totalPoints: string;
  readonly totalOrders: string;
  readonly newCustomers: string;
  readonly repeatCustomers: string;
  /** The row as it came: its user-record columns are copied to the preference store. */
  readonly row: JsonObject;
}

export function daySummaryOf(row: JsonObject): DaySummary {
  return Object.freeze({
    totalSale: textOf(row, 'TotalSale'),
    totalPoints: textOf(row, 'TotalPoints'),
    totalOrders: textOf(row, 'TotalOrders'),
    newCustomers: textOf(row, 'NewCustomers'),
    repeatCustomers: textOf(row, 'RepeatCustomers'),
    row,
  });
}

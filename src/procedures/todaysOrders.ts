import type { JsonObject } from '../gateway/json';
import { type ProcedureResponse, tableOf } from '../gateway/ProcedureResponse';
import { RowCache } from '../gateway/RowCache';
import { textForm } from '../platform/textForm';
import { responseOf } from './callProcedure';
import { type DaySummary, daySummaryOf } from './DaySummary';
import { type LiveOrder, liveOrderOf } from './LiveOrder';
import { type Procedure, session } from './Procedure';

/** What one answer of today's orders says, checked whole before any of it is applied. */
export interface TodaysOrders {
  /** Absent tables are left alone rather than read as empty. */
  readonly summaries: readonly DaySummary[] | undefined;
  readonly newOrdersCount: number | undefined;
  readonly orders: readonly LiveOrder[] | undefined;
}

export const todaysOrders: Procedure<Record<string, never>, TodaysOrders> = {
  name: 'KQ_Billing_QR_Get_BillHistory',
  params: [
    session('LoginUserId', 'String', 'userId'),
    session('OutletId', 'String', 'outletId'),
    session('database', 'String', 'databaseName'),
  ],
  decode: (response) => todaysOrdersOf(response, new Map()),
};

/**
 * A reader for a feed that polls: rows word for word like the last answer's are not decoded again and
 * keep their record objects, so an unchanged order is neither read nor drawn again.
 */
export function todaysOrdersReader(): (text: string) => TodaysOrders {
  const rows = new RowCache();
  let records = new Map<JsonObject, LiveOrder | DaySummary>();
  return (text) => {
    let read = false;
    try {
      const next = new Map<JsonObject, LiveOrder | DaySummary>();
      const answer = todaysOrdersOf(responseOf(text, rows), records, next);
      records = next;
      read = true;
      return answer;
    } finally {
      rows.settle(read);
    }
  };
}

function todaysOrdersOf(
  response: ProcedureResponse,
  earlier: ReadonlyMap<JsonObject, LiveOrder | DaySummary>,
  next = new Map<JsonObject, LiveOrder | DaySummary>(),
): TodaysOrders {
  const summaryRows = tableOf(response, 'Table');
  const orderRows = tableOf(response, 'Table1');
  let newOrdersCount: number | undefined;
  if (summaryRows !== undefined && summaryRows.length > 0) {
    const count = summaryRows[0]['NewOrdersCount'];
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
      throw new Error(
        `"NewOrdersCount" is ${count === undefined ? 'absent' : `not an integer: ${textForm(count)}`}`,
      );
    }
    newOrdersCount = count;
  }
  const recordOf =
    <T extends LiveOrder | DaySummary>(make: (row: JsonObject) => T) =>
    (row: JsonObject): T => {
      const record = (earlier.get(row) as T | undefined) ?? make(row);
      next.set(row, record);
      return record;
    };
  return {
    summaries: summaryRows && Object.freeze(summaryRows.map(recordOf(daySummaryOf))),
    newOrdersCount,
    orders: orderRows && Object.freeze(orderRows.map(recordOf(liveOrderOf))),
  };
}

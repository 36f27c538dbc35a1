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
  decode: (response) => todaysOrdersOf(response, new Records(), new Records()),
};

/**
 * A reader for a feed that polls: rows word for word like the last answer's are not decoded again and
 * keep their record objects, so an unchanged order is neither read nor drawn again.
 */
export function todaysOrdersReader(): (text: string) => TodaysOrders {
  const rows = new RowCache();
  const summaries = new Records<DaySummary>();
  const orders = new Records<LiveOrder>();
  return (text) => {
    let read = false;
    try {
      const answer = todaysOrdersOf(responseOf(text, rows), summaries, orders);
      read = true;
      return answer;
    } finally {
      rows.settle(read);
    }
  };
}

/**
 * The records made from one table's rows, for a later answer that brings the very same row objects to keep.
 * Most rows of a poll stand where they stood in the last answer, or as many places further on as orders
 * came in above them, so they are looked for there first. Others are held weakly: a row the cache has let
 * go of takes its record with it, so nothing needs clearing.
 */
class Records<T> {
  private readonly made = new WeakMap<JsonObject, T>();
  private rows: readonly JsonObject[] = [];
  private records: readonly T[] = [];

  of(rows: readonly JsonObject[], make: (row: JsonObject) => T): readonly T[] {
    const { rows: before, records: kept } = this;
    const shift = rows.length - before.length;
    const records = Object.freeze(
      rows.map((row, index) => {
        if (row === before[index]) return kept[index];
        if (row === before[index - shift]) return kept[index - shift];
        let record = this.made.get(row);
        if (record === undefined) {
          record = make(row);
          this.made.set(row, record);
        }
        return record;
      }),
    );
    this.rows = rows;
    this.records = records;
    return records;
  }
}

function todaysOrdersOf(
  response: ProcedureResponse,
  summaries: Records<DaySummary>,
  orders: Records<LiveOrder>,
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
  return {
    summaries: summaryRows && summaries.of(summaryRows, daySummaryOf),
    newOrdersCount,
    orders: orderRows && orders.of(orderRows, liveOrderOf),
  };
}

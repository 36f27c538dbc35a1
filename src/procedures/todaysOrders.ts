import { followedRows } from '../gateway/followedRows';
import type { JsonObject } from '../gateway/json';
import { nearestMatch } from '../gateway/nearestMatch';
import { type ProcedureResponse, tableOf } from '../gateway/ProcedureResponse';
import { RowReplay } from '../gateway/RowReplay';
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
 * keep their record objects, so an unchanged order is neither read nor drawn again. The rows are read
 * where the exchange runs, in the exchange worker; the page takes over what it found.
 */
export function todaysOrdersReader(): (text: string) => TodaysOrders {
  followedRows.follow(todaysOrders.name);
  const rows = new RowReplay();
  const summaries = new Records<DaySummary>();
  const orders = new Records<LiveOrder>();
  return (text) => {
    rows.begin(followedRows.take(todaysOrders.name, text));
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
 * Rows come in the order of the last answer, with a few added, changed or gone: each is looked for around
 * the place after the last row kept, then as many places on as rows were added or gone in all, comparing
 * the objects only. A row found nowhere there, moved far, gets a record made anew and is drawn again.
 * No map of rows is kept: filling one for an answer that changed every row cost more than making the
 * rows' records.
 */
class Records<T> {
  private rows: readonly JsonObject[] = [];
  private records: readonly T[] = [];

  of(rows: readonly JsonObject[], make: (row: JsonObject) => T): readonly T[] {
    const { rows: before, records: kept } = this;
    const shift = rows.length - before.length;
    let next = 0;
    const records = Object.freeze(
      rows.map((row, index) => {
        const at = placeOf(row, before, next, index - shift);
        if (at === undefined) return make(row);
        next = at + 1;
        return kept[at];
      }),
    );
    this.rows = rows;
    this.records = records;
    return records;
  }
}

/** Where the row stood among the rows before: near `expected`, else at `shifted`. */
function placeOf(
  row: JsonObject,
  before: readonly JsonObject[],
  expected: number,
  shifted: number,
): number | undefined {
  // Nearly every row of a poll stands where expected: found without making the comparison's closure.
  if (before[expected] === row) return expected;
  const near = nearestMatch(expected, before.length, (index) => before[index] === row);
  if (near !== undefined) return near;
  return shifted >= 0 && before[shifted] === row ? shifted : undefined;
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

/*
 * Decodes one answer of today's orders into day summaries, a new-order count and live orders. The
 * count is checked before either table goes through `records`, so a bad count throws before this
 * code asks for a record. The caller may pass a `records` that reuses earlier objects; otherwise
 * freshRecords is used.
 */
import { freshRecords, type RecordsOf } from '../gateway/procedureCall';
import { textForm } from '../platform/textForm';
import { type DaySummary, daySummaryOf } from './DaySummary';
import { type LiveOrder, liveOrderOf } from './LiveOrder';
import { type Procedure, session } from './Procedure';
import { type ProcedureResponse, tableOf } from './ProcedureResponse';

/** What one answer of today's orders says, checked whole before any of it is applied. */
export interface TodaysOrders {
  /** Absent tables are left alone rather than read as empty. */
  readonly summaries: readonly DaySummary[] | undefined;
  /**
   * Taken from the first summary row; undefined when the summary table is absent or empty.
   */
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
  decode: (response, records = freshRecords) => todaysOrdersOf(response, records),
};

function todaysOrdersOf(response: ProcedureResponse, records: RecordsOf): TodaysOrders {
  const summaryRows = tableOf(response, 'Table');
  const orderRows = tableOf(response, 'Table1');
  let newOrdersCount: number | undefined;
  if (summaryRows !== undefined && summaryRows.length > 0) {
    const count = summaryRows[0]['NewOrdersCount'];
    // Integers beyond 2^53 - 1 are refused too, since a number cannot hold them all exactly.
    // Further summary rows are not checked here.
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
      throw new Error(
        `"NewOrdersCount" is ${count === undefined ? 'absent' : `not an integer: ${textForm(count)}`}`,
      );
    }
    newOrdersCount = count;
  }
  return {
    summaries: summaryRows && records(summaryRows, daySummaryOf),
    newOrdersCount,
    orders: orderRows && records(orderRows, liveOrderOf),
  };
}

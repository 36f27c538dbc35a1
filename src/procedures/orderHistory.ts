import { tableOf } from '../gateway/ProcedureResponse';
import { type HistoryOrder, historyOrderOf } from './HistoryOrder';
import { arg, type Procedure, session } from './Procedure';

/** How the history's dates are written, to the backend and in the range the screen keeps. */
export const DATE_PATTERN = 'yyyy-MM-dd';

export interface OrderHistoryArgs {
  /** "yyyy-MM-dd", both ends included. */
  readonly FromDate: string;
  readonly ToDate: string;
}

/** Absent tables leave their list as it is. */
export interface OrderHistory {
  readonly accepted: readonly HistoryOrder[] | undefined;
  readonly rejected: readonly HistoryOrder[] | undefined;
}

export const orderHistory: Procedure<OrderHistoryArgs, OrderHistory> = {
  name: 'KQ_Billing_QR_Get_BillHistory_All',
  params: [
    session('LoginUserId', 'int', 'userId'),
    session('OutletId', 'int', 'outletId'),
    arg('FromDate', 'String'),
    arg('ToDate', 'String'),
    session('database', 'String', 'databaseName'),
  ],
  decode(response) {
    const accepted = tableOf(response, 'Table');
    const rejected = tableOf(response, 'Table1');
    return {
      accepted: accepted && Object.freeze(accepted.map(historyOrderOf)),
      rejected: rejected && Object.freeze(rejected.map(historyOrderOf)),
    };
  },
};

import { tableOrFault } from './fields';
import { type HistoryOrder, historyOrderOf } from './HistoryOrder';
import { arg, type Procedure, session } from './Procedure';

/** How the history's dates are written, to the backend and in the range the screen keeps. */
export const DATE_PATTERN = 'yyyy-MM-dd';

export interface OrderHistoryArgs {
  /** "yyyy-MM-dd", both ends included. */
  readonly FromDate: string;
  readonly ToDate: string;
}

/** Absent tables leave their list as it is; a faulty one is left out, and what was wrong is kept. */
export interface OrderHistory {
  readonly accepted: readonly HistoryOrder[] | undefined;
  readonly rejected: readonly HistoryOrder[] | undefined;
  readonly fault?: string;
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
    const [accepted, acceptedFault] = tableOrFault(response, 'Table', historyOrderOf);
    const [rejected, rejectedFault] = tableOrFault(response, 'Table1', historyOrderOf);
    return { accepted, rejected, fault: acceptedFault ?? rejectedFault };
  },
};

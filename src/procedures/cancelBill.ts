import { arg, type Procedure, session } from './Procedure';
import { outcomeOf } from './ProcedureResponse';

export interface CancelBillArgs {
  readonly BillId: string;
  readonly CancelledReason: string;
}

/** Any answer that arrives counts as done: the backend's own words, "Success" when it sent none. */
export const cancelBill: Procedure<CancelBillArgs, string> = {
  name: 'KQ_Billing_QR_Cancel_BillDetail',
  params: [
    session('LoginUserId', 'String', 'userId'),
    arg('BillId', 'String'),
    arg('CancelledReason', 'String'),
    session('database', 'String', 'databaseName'),
  ],
  decode(response) {
    const outcome = outcomeOf(response);
    if (outcome === undefined || outcome === null) return 'Success';
    if (typeof outcome !== 'string') throw new TypeError('"@Message" of the answer is not a text');
    return outcome;
  },
};

import { textForm } from '../platform/textForm';
import { arg, type Procedure, session } from './Procedure';
import { outcomeOf } from './ProcedureResponse';

export interface UpdateBillArgs {
  readonly BillId: string;
  /** The payment mapping text, unchanged. */
  readonly BillPaymentMappingList: string;
}

/** The backend's message; it contains "Success" when the payment is recorded. */
export const updateBill: Procedure<UpdateBillArgs, string> = {
  name: 'KQ_Billing_QR_Update_BillDetail',
  params: [
    session('LoginUserId', 'String', 'userId'),
    session('OutletId', 'String', 'outletId'),
    arg('BillId', 'String'),
    arg('BillPaymentMappingList', 'String'),
    session('database', 'String', 'databaseName'),
  ],
  decode: (response) => textForm(outcomeOf(response)),
};

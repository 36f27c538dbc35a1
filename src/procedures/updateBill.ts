import { textForm } from '../platform/textForm';
import { type Payment, paymentMappingText } from './PaymentMapping';
import { type Procedure, session, written } from './Procedure';
import { outcomeOf } from './ProcedureResponse';

/**
 * Records a payment: the bill in its text form ("501" whether it was held as a number or a text) and the
 * payment mapping's text. The backend's message contains "Success" when the payment is recorded.
 */
export const updateBill: Procedure<Payment, string> = {
  name: 'KQ_Billing_QR_Update_BillDetail',
  params: [
    session('LoginUserId', 'String', 'userId'),
    session('OutletId', 'String', 'outletId'),
    written('BillId', 'String', ({ billId }) => textForm(billId)),
    written('BillPaymentMappingList', 'String', paymentMappingText),
    session('database', 'String', 'databaseName'),
  ],
  decode: (response) => textForm(outcomeOf(response)),
};

import { localDateTime } from '../db/localTime';
import { badRequest } from '../protocol/ProcedureError';
import { requireLiveBill } from './billOfOutlet';
import type { Procedure } from './Procedure';
import { requireStaff } from './staffAccess';

const MAX_REASON_LENGTH = 500;

/**
 * "KQ_Billing_QR_Cancel_BillDetail": rejects a live order of the caller's own outlet (the call names no
 * outlet) and keeps the reason verbatim. The app treats every 200 answer as done, so each refusal is an
 * error status.
 */
export const cancelBill: Procedure = {
  name: 'KQ_Billing_QR_Cancel_BillDetail',
  parameters: ['LoginUserId', 'BillId', 'CancelledReason', 'database'],
  access: 'staff',
  cacheable: false,
  run(call, context) {
    const staff = requireStaff(context);
    const bill = requireLiveBill(call, context, staff.outletId);
    const reason = call.text('CancelledReason', MAX_REASON_LENGTH);
    if (reason === '') throw badRequest('"CancelledReason" must not be empty.');
    if (!context.orders.cancel(bill, reason, staff.userId, localDateTime(context.now))) {
      throw badRequest(`Bill ${bill.billId} is no longer open.`);
    }
    return { tables: [], message: 'Order Cancelled Successfully' };
  },
};

import { localDateTime } from '../db/localTime';
import { badRequest } from '../protocol/ProcedureError';
import { requireLiveBill } from './billOfOutlet';
import type { Procedure } from './Procedure';
import { parsePaymentMappings } from './paymentMappings';
import { requireStaff } from './staffAccess';

const MAX_MAPPING_LIST_LENGTH = 4000;

/**
 * "KQ_Billing_QR_Update_BillDetail": records how a live bill was settled and accepts its order. A bill that
 * is already settled or cancelled is refused with status 400, which the app reports as "Payment Error".
 */
export const updateBill: Procedure = {
  name: 'KQ_Billing_QR_Update_BillDetail',
  parameters: ['LoginUserId', 'OutletId', 'BillId', 'BillPaymentMappingList', 'database'],
  access: 'staff',
  cacheable: false,
  run(call, context) {
    const staff = requireStaff(context);
    const bill = requireLiveBill(call, context, staff.outletId);
    const mappingText = call.text('BillPaymentMappingList', MAX_MAPPING_LIST_LENGTH);
    const payments = parsePaymentMappings(mappingText, bill.billId, bill.grandTotal);
    if (!context.orders.recordPayment(bill, payments, staff.userId, localDateTime(context.now))) {
      throw badRequest(`Bill ${bill.billId} is no longer open.`);
    }
    return { tables: [], message: 'Payment Updated Successfully' };
  },
};

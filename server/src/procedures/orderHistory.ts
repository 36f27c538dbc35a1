import { daysRange } from '../db/localTime';
import { badRequest } from '../protocol/ProcedureError';
import type { Procedure } from './Procedure';
import { requireStaff } from './staffAccess';

/**
 * "KQ_Billing_QR_Get_BillHistory_All": the orders placed from "FromDate" to "ToDate", both days included;
 * "Table" the accepted ones, "Table1" the rejected ones with their "CancelledReason", newest first.
 */
export const orderHistory: Procedure = {
  name: 'KQ_Billing_QR_Get_BillHistory_All',
  parameters: ['LoginUserId', 'OutletId', 'FromDate', 'ToDate', 'database'],
  access: 'staff',
  cacheable: true,
  run(call, context) {
    const staff = requireStaff(context);
    const fromDate = call.date('FromDate');
    const toDate = call.date('ToDate');
    if (fromDate > toDate) throw badRequest(`"FromDate" ${fromDate} is after "ToDate" ${toDate}.`);
    const range = daysRange(fromDate, toDate);
    return {
      tables: [
        context.orders.closedOrders(staff.outletId, 'accepted', range),
        context.orders.closedOrders(staff.outletId, 'rejected', range),
      ],
      message: 'Success',
    };
  },
};

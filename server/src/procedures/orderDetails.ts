import { notYours } from '../protocol/ProcedureError';
import type { Procedure } from './Procedure';
import { requireStaff } from './staffAccess';

/**
 * "KQ_Billing_QR_Get_BillHistory_ById": "Table" the order's header, "Table1" the payments recorded for its
 * bill, "Table2" its items.
 */
export const orderDetails: Procedure = {
  name: 'KQ_Billing_QR_Get_BillHistory_ById',
  parameters: ['LoginUserId', 'OrderId', 'OutletId', 'database'],
  access: 'staff',
  cacheable: true,
  run(call, context) {
    const staff = requireStaff(context);
    const orderId = call.id('OrderId');
    const header = context.orders.orderHeader(staff.outletId, orderId);
    // Another outlet's order is refused like a missing one, as anything that is not the caller's.
    if (!header) throw notYours();
    header.IsShowButtonList = header.IsShowButtonList === 1;
    const payments = context.orders.billPayments(Number(header.BillId));
    return { tables: [[header], payments, context.orders.orderItems(orderId)], message: 'Success' };
  },
};

import { daysRange, localDate } from '../db/localTime';
import type { Procedure } from './Procedure';
import { requireStaff } from './staffAccess';

/**
 * "KQ_Billing_QR_Get_BillHistory": the desk's live view of today. "Table" row 0 holds "NewOrdersCount"
 * (the orders still waiting for the desk), the day's totals and the caller's user columns; "Table1" the
 * live orders, newest first.
 */
export const liveOrders = {
  name: 'KQ_Billing_QR_Get_BillHistory',
  parameters: ['LoginUserId', 'OutletId', 'database'],
  access: 'staff',
  cacheable: true,
  run(_call, context) {
    const staff = requireStaff(context);
    const today = localDate(context.now);
    const day = daysRange(today, today);
    const summary = { ...context.orders.summary(staff.outletId, day), ...staff.columns };
    return { tables: [[summary], context.orders.liveOrders(staff.outletId, day)], message: 'Success' };
  },
} satisfies Procedure;

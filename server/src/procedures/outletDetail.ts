/*
 * Answers with one table that joins the stored outlet profile to the columns of the staff member
 * matched to the call.
 */
import type { Procedure } from './Procedure';
import { requireStaff } from './staffAccess';

/** "KQ_Billing_QR_Get_OutletDetail": the outlet's profile with the caller's user columns. */
export const outletDetail: Procedure = {
  name: 'KQ_Billing_QR_Get_OutletDetail',
  parameters: ['LoginUserId', 'OutletId', 'database'],
  access: 'staff',
  cacheable: true,
  run(_call, context) {
    const staff = requireStaff(context);
    const profile = context.accounts.outletProfile(staff.outletId);
    // The staff columns are spread last, so they win over a profile column of the same name;
    // without a profile the table is empty.
    return { tables: [profile ? [{ ...profile, ...staff.columns }] : []], message: 'Success' };
  },
};

import type { BillState } from '../db/OrderStore';
import type { ProcedureCall } from '../protocol/ProcedureCall';
import { badRequest, notYours } from '../protocol/ProcedureError';
import type { ProcedureContext } from './Procedure';

/**
 * The live bill named by "BillId" at the given outlet. Another outlet's bill and a missing one get the
 * refusal of anything that is not the caller's, so ids of other outlets reveal nothing.
 */
export function requireLiveBill(call: ProcedureCall, context: ProcedureContext, outletId: number): BillState {
  const billId = call.id('BillId');
  const bill = context.orders.bill(billId);
  if (!bill || bill.outletId !== outletId) throw notYours();
  if (bill.state === 'accepted') {
    throw badRequest(`Bill ${billId} has already been paid: order #${bill.orderNumber} is accepted.`);
  }
  if (bill.state === 'rejected') {
    throw badRequest(`Order #${bill.orderNumber} has already been cancelled; bill ${billId} is closed.`);
  }
  return bill;
}

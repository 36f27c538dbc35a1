import type { BillState } from '../db/OrderStore';
import type { ProcedureCall } from '../protocol/ProcedureCall';
import { badRequest, notFound } from '../protocol/ProcedureError';
import type { ProcedureContext } from './Procedure';

/**
 * The live bill named by "BillId" at the given outlet. Another outlet's bill is answered exactly like a
 * missing one, so ids of other outlets reveal nothing.
 */
export function requireLiveBill(call: ProcedureCall, context: ProcedureContext, outletId: number): BillState {
  const billId = call.id('BillId');
  const bill = context.orders.bill(billId);
  if (!bill || bill.outletId !== outletId)
    throw notFound(`Bill ${billId} was not found at outlet ${outletId}.`);
  if (bill.state === 'accepted') {
    throw badRequest(`Bill ${billId} has already been paid: order #${bill.orderNumber} is accepted.`);
  }
  if (bill.state === 'rejected') {
    throw badRequest(`Order #${bill.orderNumber} has already been cancelled; bill ${billId} is closed.`);
  }
  return bill;
}

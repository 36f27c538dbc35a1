import type { StaffMember } from '../db/AccountStore';
import type { ProcedureCall } from '../protocol/ProcedureCall';
import { forbidden } from '../protocol/ProcedureError';
import type { ProcedureContext } from './Procedure';

/**
 * The calling staff member, from "LoginUserId", who must work in the named database and, when the call
 * names one through "OutletId", at that outlet.
 */
export function requireStaff(
  call: ProcedureCall,
  context: ProcedureContext,
  outlet: 'named' | 'own',
): StaffMember {
  const userId = call.id('LoginUserId');
  const outletId = outlet === 'named' ? call.id('OutletId') : undefined;
  const staff = context.accounts.staffMember(userId);
  if (!staff || staff.databaseName !== context.databaseName) {
    throw forbidden(`User ${userId} is not a user of database "${context.databaseName}".`);
  }
  if (outletId !== undefined && staff.outletId !== outletId) {
    throw forbidden(`User ${userId} does not belong to outlet ${outletId}.`);
  }
  return staff;
}

import type { StaffMember } from '../db/AccountStore';
import { notYours } from '../protocol/ProcedureError';
import type { ProcedureContext } from './Procedure';

/** The signed-in caller of a staff procedure, whom the invoker has matched to the call already. */
export function requireStaff(context: ProcedureContext): StaffMember {
  if (!context.caller) throw notYours();
  return context.caller;
}

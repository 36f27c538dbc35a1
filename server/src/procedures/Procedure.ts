import type { AccountStore, StaffMember } from '../db/AccountStore';
import type { CatalogStore } from '../db/CatalogStore';
import type { DeviceStore } from '../db/DeviceStore';
import type { OrderStore } from '../db/OrderStore';
import type { SessionStore } from '../db/SessionStore';
import type { ClientThrottles } from '../protocol/ClientThrottles';
import type { ProcedureCall } from '../protocol/ProcedureCall';
import type { ProcedureResult } from '../protocol/procedureResponseJson';

export interface ProcedureContext {
  accounts: AccountStore;
  catalog: CatalogStore;
  orders: OrderStore;
  sessions: SessionStore;
  devices: DeviceStore;
  /** Runs `work` as one transaction: everything it writes is stored, or nothing. */
  atomically<T>(work: () => T): T;
  /** The database named by the call, already checked against the configured names. */
  databaseName: string;
  now: Date;
  /**
   * For a procedure of signed-in staff: the caller, whose session token opened the call and who is the
   * call's "LoginUserId", of its "OutletId" and "database".
   */
  caller: StaffMember | undefined;
  throttles: ClientThrottles;
}

interface ProcedureShape {
  readonly name: string;
  /** Its parameters after "SpName", in the order the app sends them. */
  readonly parameters: readonly string[];
  /**
   * "staff": only a signed-in caller's session opens it, for the "LoginUserId" it names; "anyone": it takes
   * no session (signing in and signing up).
   */
  readonly access: 'anyone' | 'staff';
}

/**
 * One callable procedure. A cacheable one answers from the parameters, the stored data and the day alone,
 * synchronously, so its answer may be reused until the data changes.
 */
export type Procedure =
  | (ProcedureShape & {
      readonly cacheable: true;
      run(call: ProcedureCall, context: ProcedureContext): ProcedureResult;
    })
  | (ProcedureShape & {
      readonly cacheable: false;
      run(call: ProcedureCall, context: ProcedureContext): ProcedureResult | Promise<ProcedureResult>;
    });

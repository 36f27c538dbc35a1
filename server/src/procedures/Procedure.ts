import type { AccountStore } from '../db/AccountStore';
import type { CatalogStore } from '../db/CatalogStore';
import type { OrderStore } from '../db/OrderStore';
import type { ProcedureCall } from '../protocol/ProcedureCall';
import type { ProcedureResult } from '../protocol/procedureResponseJson';

export interface ProcedureContext {
  accounts: AccountStore;
  catalog: CatalogStore;
  orders: OrderStore;
  /** The database named by the call, already checked against the configured names. */
  databaseName: string;
  now: Date;
}

interface ProcedureShape {
  readonly name: string;
  /** Its parameters after "SpName", in the order the app sends them. */
  readonly parameters: readonly string[];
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

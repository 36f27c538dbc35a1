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

/** One callable procedure: its parameters after "SpName", in the order the app sends them. */
export interface Procedure {
  readonly name: string;
  readonly parameters: readonly string[];
  /** True when the answer depends only on the parameters, the stored data and the day, so it may be reused. */
  readonly cacheable: boolean;
  run(call: ProcedureCall, context: ProcedureContext): ProcedureResult | Promise<ProcedureResult>;
}

import type { Database } from 'better-sqlite3';
import type { AccountStore } from '../db/AccountStore';
import type { CatalogStore } from '../db/CatalogStore';
import { localDate } from '../db/localTime';
import type { OrderStore } from '../db/OrderStore';
import { procedureCatalogue } from '../procedures/procedureCatalogue';
import { ProcedureCall } from './ProcedureCall';
import { badRequest } from './ProcedureError';
import { encodeProcedureResponse } from './procedureResponseJson';
import { ReadAnswerCache } from './ReadAnswerCache';

export interface Stores {
  accounts: AccountStore;
  catalog: CatalogStore;
  orders: OrderStore;
}

const MAX_DATABASE_NAME_LENGTH = 64;

function quoted(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/**
 * Turns a GetInvoke body into the JSON text of its ProcedureResponse. Only the procedures of the catalogue
 * run, only with exactly their parameters, and only against a configured database name, which is compared
 * and never used as a path or in SQL.
 */
export class ProcedureInvoker {
  private readonly cache: ReadAnswerCache;

  constructor(
    db: Database,
    private readonly stores: Stores,
    private readonly databaseNames: ReadonlySet<string>,
  ) {
    this.cache = new ReadAnswerCache(db);
  }

  /** The answer, at once when it is cached or its procedure is synchronous. */
  invoke(body: unknown): string | Promise<string> {
    const call = ProcedureCall.fromBody(body);
    const procedure = procedureCatalogue.get(call.procedureName);
    if (!procedure) throw badRequest(`Unknown procedure ${quoted(call.procedureName)}.`);
    call.requireParameters(procedure.parameters);
    const databaseName = call.text('database', MAX_DATABASE_NAME_LENGTH);
    if (!this.databaseNames.has(databaseName)) throw badRequest(`Unknown database ${quoted(databaseName)}.`);
    const now = new Date();
    if (!procedure.cacheable) {
      const result = procedure.run(call, { ...this.stores, databaseName, now });
      return result instanceof Promise
        ? result.then(encodeProcedureResponse)
        : encodeProcedureResponse(result);
    }
    const generation = this.cache.current();
    const key = `${localDate(now)}\n${call.cacheKey}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const answer = encodeProcedureResponse(procedure.run(call, { ...this.stores, databaseName, now }));
    this.cache.set(key, answer, generation);
    return answer;
  }
}

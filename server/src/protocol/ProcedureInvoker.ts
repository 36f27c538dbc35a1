import type { Database } from 'better-sqlite3';
import type { AccountStore, StaffMember } from '../db/AccountStore';
import type { CatalogStore } from '../db/CatalogStore';
import type { DeviceStore } from '../db/DeviceStore';
import { localDate } from '../db/localTime';
import type { OrderStore } from '../db/OrderStore';
import type { OpenSession, SessionStore } from '../db/SessionStore';
import { procedureCatalogue } from '../procedures/procedureCatalogue';
import { bearerToken } from './bearerToken';
import type { ClientThrottles } from './ClientThrottles';
import { ProcedureCall } from './ProcedureCall';
import { badRequest, notYours } from './ProcedureError';
import { encodeProcedureResponse } from './procedureResponseJson';
import { ReadAnswerCache } from './ReadAnswerCache';
import { SessionCache } from './SessionCache';

export interface Stores {
  accounts: AccountStore;
  catalog: CatalogStore;
  orders: OrderStore;
  sessions: SessionStore;
  devices: DeviceStore;
}

/** What the call's request carries beside its body. */
export interface CallerRequest {
  /** The "Authorization" header, if any. */
  authorization: string | undefined;
  throttles: ClientThrottles;
}

const MAX_DATABASE_NAME_LENGTH = 64;

function quoted(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/**
 * Turns a GetInvoke body into the JSON text of its ProcedureResponse. Only the procedures of the catalogue
 * run, only with exactly their parameters, and only against a configured database name, which is compared
 * and never used as a path or in SQL. A staff procedure runs only for the user, outlet and database of the
 * session whose token the request carries; that is checked before an answer is taken from the cache.
 */
export class ProcedureInvoker {
  private readonly cache: ReadAnswerCache;
  private readonly sessionCache = new SessionCache();
  private readonly atomically: <T>(work: () => T) => T;

  constructor(
    db: Database,
    private readonly stores: Stores,
    private readonly databaseNames: ReadonlySet<string>,
  ) {
    this.cache = new ReadAnswerCache(db);
    this.atomically = (work) => db.transaction(work)();
  }

  /** The answer, at once when it is cached or its procedure is synchronous. */
  invoke(body: unknown, request: CallerRequest): string | Promise<string> {
    const call = ProcedureCall.fromBody(body);
    const procedure = procedureCatalogue.get(call.procedureName);
    if (!procedure) throw badRequest(`Unknown procedure ${quoted(call.procedureName)}.`);
    call.requireParameters(procedure.parameters);
    const databaseName = call.text('database', MAX_DATABASE_NAME_LENGTH);
    if (!this.databaseNames.has(databaseName)) throw badRequest(`Unknown database ${quoted(databaseName)}.`);
    const now = new Date();
    const generation = this.cache.current();
    const caller =
      procedure.access === 'staff' ? this.callerOf(call, request, databaseName, now, generation) : undefined;
    if (!procedure.cacheable) {
      const result = procedure.run(call, {
        ...this.stores,
        atomically: this.atomically,
        databaseName,
        now,
        caller,
        throttles: request.throttles,
      });
      return result instanceof Promise
        ? result.then(encodeProcedureResponse)
        : encodeProcedureResponse(result);
    }
    const key = `${localDate(now)}\n${call.cacheKey}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const answer = encodeProcedureResponse(
      procedure.run(call, {
        ...this.stores,
        atomically: this.atomically,
        databaseName,
        now,
        caller,
        throttles: request.throttles,
      }),
    );
    this.cache.set(key, answer, generation);
    return answer;
  }

  /** The staff member whose session the request's token opens, if the call names that member's data. */
  private callerOf(
    call: ProcedureCall,
    request: CallerRequest,
    databaseName: string,
    now: Date,
    generation: number,
  ): StaffMember {
    const userId = call.id('LoginUserId');
    const outletId = call.has('OutletId') ? call.id('OutletId') : undefined;
    const token = bearerToken(request.authorization);
    const session = token === undefined ? undefined : this.sessionOf(token, generation);
    const staff = session !== undefined && session.expiresAt > now.getTime() ? session.staff : undefined;
    if (
      staff === undefined ||
      staff.userId !== userId ||
      staff.databaseName !== databaseName ||
      (outletId !== undefined && staff.outletId !== outletId)
    ) {
      throw notYours();
    }
    return staff;
  }

  private sessionOf(token: string, generation: number): OpenSession | undefined {
    const cached = this.sessionCache.get(token, generation);
    // A logout that the database could not take yet has ended its session all the same.
    if (cached !== undefined) return this.stores.sessions.endedInMemory(token) ? undefined : cached;
    const found = this.stores.sessions.find(token);
    if (found !== undefined) this.sessionCache.set(token, found, generation);
    return found;
  }
}

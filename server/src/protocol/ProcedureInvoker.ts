import type { Database } from 'better-sqlite3';
import type { AccountStore, StaffMember } from '../db/AccountStore';
import type { CatalogStore } from '../db/CatalogStore';
import { localDate } from '../db/localTime';
import type { OrderStore } from '../db/OrderStore';
import type { OpenSession, SessionStore } from '../db/SessionStore';
import { liveOrders } from '../procedures/liveOrders';
import type { Procedure, ProcedureContext } from '../procedures/Procedure';
import { procedureCatalogue } from '../procedures/procedureCatalogue';
import { AnswerBytes } from './AnswerBytes';
import { bearerToken } from './bearerToken';
import type { ClientThrottles } from './ClientThrottles';
import type { LiveFeed } from './LiveFeed';
import { LiveOrderFeeds } from './LiveOrderFeeds';
import { ProcedureCall } from './ProcedureCall';
import { badRequest, notYours } from './ProcedureError';
import { encodeProcedureResponse, rowTextsOf } from './procedureResponseJson';
import { ReadAnswerCache } from './ReadAnswerCache';
import { SessionCache } from './SessionCache';

export interface Stores {
  accounts: AccountStore;
  catalog: CatalogStore;
  orders: OrderStore;
  sessions: SessionStore;
}

/** What the call's request carries beside its body. */
export interface CallerRequest {
  /** The "Authorization" header, if any. */
  authorization: string | undefined;
  throttles: ClientThrottles;
}

/** A procedure's answer as it goes out. */
export interface InvokeAnswer {
  readonly answer: AnswerBytes;
  /** The version of the live orders that the answer is, for the live-orders procedure. */
  readonly version?: string;
}

interface OpenedCall {
  readonly procedure: Procedure;
  readonly databaseName: string;
  readonly now: Date;
  readonly caller: StaffMember | undefined;
  /** The database state the call is answered in. */
  readonly generation: number;
}

const MAX_DATABASE_NAME_LENGTH = 64;

function quoted(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/**
 * Turns a GetInvoke body into its ProcedureResponse. Only the procedures of the catalogue run, only with
 * exactly their parameters, and only against a configured database name, which is compared and never used
 * as a path or in SQL. A staff procedure runs only for the user, outlet and database of the session whose
 * token the request carries; that is checked before an answer is taken from the cache. The live orders,
 * which every desk polls, are answered from their feed, whose versions the live-orders resource serves too.
 */
export class ProcedureInvoker {
  private readonly cache: ReadAnswerCache;
  private readonly sessionCache = new SessionCache();
  private readonly feeds = new LiveOrderFeeds();

  constructor(
    db: Database,
    private readonly stores: Stores,
    private readonly databaseNames: ReadonlySet<string>,
  ) {
    this.cache = new ReadAnswerCache(db);
  }

  /** The answer, at once when it is cached or its procedure is synchronous. */
  invoke(body: unknown, request: CallerRequest): InvokeAnswer | Promise<InvokeAnswer> {
    const call = ProcedureCall.fromBody(body);
    const opened = this.open(call, request);
    const { procedure } = opened;
    if (procedure === liveOrders) {
      const feed = this.feedOf(call, opened, request);
      return { answer: feed.full, version: feed.version };
    }
    if (!procedure.cacheable) {
      const result = procedure.run(call, this.contextOf(opened, request));
      return result instanceof Promise
        ? result.then((done) => ({ answer: new AnswerBytes(encodeProcedureResponse(done)) }))
        : { answer: new AnswerBytes(encodeProcedureResponse(result)) };
    }
    const key = `${localDate(opened.now)}\n${call.cacheKey}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return { answer: cached };
    const text = encodeProcedureResponse(procedure.run(call, this.contextOf(opened, request)));
    return { answer: this.cache.set(key, text, opened.generation) };
  }

  /**
   * The live orders that the live-orders resource's query asks for: the call of their procedure with the
   * query's parameters, checked as that call is, and answered from the same feed.
   */
  liveFeed(query: unknown, request: CallerRequest): LiveFeed {
    const call = ProcedureCall.fromQuery(liveOrders.name, query);
    return this.feedOf(call, this.open(call, request), request);
  }

  /** The call's procedure, once its parameters, its database and its caller are what it may take. */
  private open(call: ProcedureCall, request: CallerRequest): OpenedCall {
    const procedure = procedureCatalogue.get(call.procedureName);
    if (!procedure) throw badRequest(`Unknown procedure ${quoted(call.procedureName)}.`);
    call.requireParameters(procedure.parameters);
    const databaseName = call.text('database', MAX_DATABASE_NAME_LENGTH);
    if (!this.databaseNames.has(databaseName)) throw badRequest(`Unknown database ${quoted(databaseName)}.`);
    const now = new Date();
    const generation = this.cache.current();
    const caller =
      procedure.access === 'staff' ? this.callerOf(call, request, databaseName, now, generation) : undefined;
    return { procedure, databaseName, now, caller, generation };
  }

  /** What the procedure runs with; made only when it runs, as a cached answer needs none. */
  private contextOf(opened: OpenedCall, request: CallerRequest): ProcedureContext {
    const { databaseName, now, caller } = opened;
    return { ...this.stores, databaseName, now, caller, throttles: request.throttles };
  }

  private feedOf(call: ProcedureCall, opened: OpenedCall, request: CallerRequest): LiveFeed {
    const { caller, databaseName, now, generation } = opened;
    if (caller === undefined) throw notYours();
    return this.feeds.current(
      `${databaseName}\n${caller.outletId}\n${caller.userId}`,
      localDate(now),
      generation,
      () => {
        const result = liveOrders.run(call, this.contextOf(opened, request));
        return { tables: rowTextsOf(result), message: result.message };
      },
    );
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
    if (cached !== undefined) return cached;
    const found = this.stores.sessions.find(token);
    if (found !== undefined) this.sessionCache.set(token, found, generation);
    return found;
  }
}

/*
 * Starts the whole backend in one process over a single SQLite connection and returns a handle to
 * it. The settings decide the database file, the demo account, the limits and the address; the
 * stores built on the connection are shared by the simulator, the procedure invoker and the
 * routes. The start runs in a fixed order: open, seed, register the routes, listen, and only then
 * let simulated orders flow. A failure after the opening closes the database before the error
 * reaches the caller.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import { AccountStore } from './db/AccountStore';
import { CatalogStore } from './db/CatalogStore';
import { OrderStore } from './db/OrderStore';
import { openDatabase } from './db/openDatabase';
import { SessionStore } from './db/SessionStore';
import { SignInFailureStore } from './db/SignInFailureStore';
import { seedDemoOutlet } from './db/seedDemoOutlet';
import { OrderSimulator } from './OrderSimulator';
import { ProcedureInvoker } from './protocol/ProcedureInvoker';
import { SignInLimiter } from './protocol/SignInLimiter';
import { registerClientThrottles } from './routes/clientThrottles';
import { registerCrossOrigin } from './routes/crossOrigin';
import { registerErrorReplies } from './routes/errorReplies';
import { registerInvokeRoute } from './routes/invokeRoute';
import { registerJsonBody } from './routes/jsonBody';
import { registerLiveOrdersRoute } from './routes/liveOrdersRoute';
import { registerPictureRoutes } from './routes/pictureRoutes';
import { registerSessionRoute } from './routes/sessionRoute';
import { registerCompression, registerWebApp } from './routes/webAppDelivery';
import { defaultSettings, type ServerSettings } from './settings';

export { defaultSettings, type ServerSettings } from './settings';

export interface RunningServer {
  /** Where the server listens, without a trailing "/". */
  url: string;
  /**
   * The very connection the stores use, so it is unusable once `close` has run.
   */
  db: Database;
  /** One new prepaid QR order for the demo outlet, placed now. */
  placeOrder(): { billId: number; orderId: number };
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens (and on first use seeds) the database and serves the app, its procedures and its pictures. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  // An override present but undefined still replaces its default.
  const settings: ServerSettings = { ...defaultSettings, ...overrides };
  // Checked before the database is opened, so nothing needs closing here; the first name becomes
  // the demo account's database below.
  if (settings.databases.length === 0) throw new Error('At least one database name must be configured.');
  const db = openDatabase(settings.databaseFile);
  try {
    const stores = {
      accounts: new AccountStore(db),
      catalog: new CatalogStore(db),
      orders: new OrderStore(db),
      sessions: new SessionStore(db, settings.sessionDays),
    };
    const demoAccount = {
      userName: settings.demoUserName,
      password: settings.demoPassword,
      databaseName: settings.databases[0],
    };
    // One transaction, so a seeding that throws halfway leaves no half-made outlet behind.
    // `db.transaction` only wraps the function, hence the call at the end.
    const outletId = db.transaction(() => seedDemoOutlet(stores, demoAccount, new Date()))();
    const simulator = new OrderSimulator(stores.catalog, stores.orders, outletId);

    // Closing ends idle keep-alive connections too, so a server stops at once even while a browser is open.
    const app = Fastify({
      logger: false,
      bodyLimit: settings.bodyLimit,
      forceCloseConnections: true,
      trustProxy: settings.trustProxy,
    });
    // Procedure calls are JSON; a body of any other type is refused rather than guessed at.
    app.removeContentTypeParser('text/plain');
    registerJsonBody(app);
    registerErrorReplies(app);
    await registerCompression(app);
    registerCrossOrigin(app, new Set(settings.allowedOrigins));
    const signIns = new SignInLimiter(new SignInFailureStore(db), {
      perNameAndAddress: settings.signInLimit,
      perAddress: settings.signInAddressLimit,
      perName: settings.signInNameLimit,
    });
    const throttlesOf = await registerClientThrottles(app, signIns, {
      perAddress: settings.signUpLimit,
      perDay: settings.signUpDailyLimit,
    });
    // Both the invoke route and the live-orders route get this invoker and the same throttle
    // lookup.
    const invoker = new ProcedureInvoker(db, stores, new Set(settings.databases));
    registerInvokeRoute(app, invoker, throttlesOf);
    registerLiveOrdersRoute(app, invoker, throttlesOf);
    registerSessionRoute(app, stores.sessions);
    registerPictureRoutes(app, stores.catalog);
    // With no folder configured, or one that doesn't exist, the server still starts and serves its
    // API alone.
    if (settings.staticDir !== null && existsSync(settings.staticDir)) {
      await registerWebApp(app, settings.staticDir);
    }
    try {
      await app.listen({ host: settings.host, port: settings.port });
    } catch (error) {
      // When listening fails, on a port in use for example, the app is closed first; the rethrown
      // error then reaches the outer catch, which closes the database.
      await app.close();
      throw error;
    }
    // An interval of 0 starts no timer, yet `placeOrder` on the handle still works, which is how
    // the benchmark grows its days.
    if (settings.simulatorIntervalMs > 0) simulator.start(settings.simulatorIntervalMs);

    // Read from the socket rather than the settings, because port 0 lets the system choose a free
    // one.
    const { port } = app.server.address() as AddressInfo;
    return {
      url: `http://${urlHost(settings.host)}:${port}`,
      db,
      placeOrder: () => simulator.placeOrder(),
      async close() {
        // The order matters: the timer stops and the app closes while the database is still open,
        // so neither a tick nor a request being finished meets a closed connection.
        simulator.stop();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

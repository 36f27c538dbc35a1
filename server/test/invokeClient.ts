import { request } from 'node:http';
import { defaultSettings, type RunningServer, type ServerSettings, startServer } from '../src/app';
import { AccountStore } from '../src/db/AccountStore';
import { CatalogStore } from '../src/db/CatalogStore';
import { localDate, localDateTime } from '../src/db/localTime';
import { OrderStore } from '../src/db/OrderStore';
import { SessionStore } from '../src/db/SessionStore';
import { hashPassword } from '../src/passwords';

export interface Session {
  userId: number;
  outletId: string;
  database: string;
  /** The session token, sent as "Authorization: Bearer <token>". */
  token: string;
}

const demoSessions = new WeakMap<RunningServer, Session>();

/** A session of the user, opened in the server's database as a sign-in opens one. */
export function openSession(server: RunningServer, userId: number): string {
  return new SessionStore(server.db, 30).open(userId, new Date());
}

/**
 * A server on a free loopback port with a fresh in-memory database, and a session of its demo user (see
 * demoSession).
 */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const server = await startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir: null,
    ...overrides,
  });
  const demo = new AccountStore(server.db).demoAccount();
  if (demo) {
    const database = (overrides.databases ?? defaultSettings.databases)[0];
    demoSessions.set(server, {
      userId: demo.userId,
      outletId: String(demo.outletId),
      database,
      token: openSession(server, demo.userId),
    });
  }
  return server;
}

/** The demo user's session on a server of startTestServer: the ids and token the app would hold. */
export function demoSession(server: RunningServer): Session {
  const session = demoSessions.get(server);
  if (!session) throw new Error('The server was not started by startTestServer');
  return session;
}

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  json: any;
}

export interface PostOptions {
  contentType?: string;
  /** Sent as "Authorization: Bearer <token>". */
  token?: string;
  /** Sent as the whole "Authorization" header. */
  authorization?: string;
  /** The loopback address to send from (127.0.0.1 unless given): each is a client address of its own. */
  from?: string;
  /** More request headers, such as a proxy's X-Forwarded-For. */
  headers?: Record<string, string>;
}

function answerOf(status: number, contentType: string | null, text: string): Answer {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, contentType, text, json };
}

/** A request sent from the given local address, which fetch cannot choose. */
function sendFrom(
  url: string,
  from: string,
  headers: Record<string, string>,
  body: string | Uint8Array,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', headers, localAddress: from }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const type = response.headers['content-type'] ?? null;
        resolve(answerOf(response.statusCode ?? 0, type, Buffer.concat(chunks).toString('utf8')));
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

export async function post(
  server: RunningServer,
  body: string | Uint8Array,
  options: PostOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? 'application/json; charset=utf-8',
    ...options.headers,
  };
  const authorization =
    options.authorization ?? (options.token === undefined ? undefined : `Bearer ${options.token}`);
  if (authorization !== undefined) headers.Authorization = authorization;
  const url = `${server.url}/api/Mobile/GetInvoke`;
  if (options.from !== undefined) return sendFrom(url, options.from, headers, body);
  const response = await fetch(url, { method: 'POST', headers, body });
  return answerOf(response.status, response.headers.get('content-type'), await response.text());
}

/** One parameter: Key, Value and, when not "String", its declared Type. */
export type Param = [key: string, value: unknown, type?: 'String' | 'int'];

export function fieldsBody(spName: string, params: Param[]): string {
  const fields = [['SpName', spName] as Param, ...params].map(([key, value, type]) => ({
    Key: key,
    Type: type ?? 'String',
    Value: value,
    OrderBy: 1,
  }));
  return JSON.stringify({ Fields: fields });
}

/** Calls a procedure, with the session token when one is given. */
export function invoke(
  server: RunningServer,
  spName: string,
  params: Param[],
  token?: string,
  options: Omit<PostOptions, 'token'> = {},
): Promise<Answer> {
  return post(server, fieldsBody(spName, params), { ...options, token });
}

/** The parameters of the live order feed, as the app sends them. */
export function liveOrders(server: RunningServer, session: Session = demoSession(server)): Promise<Answer> {
  return invoke(
    server,
    'KQ_Billing_QR_Get_BillHistory',
    [
      ['LoginUserId', session.userId],
      ['OutletId', session.outletId],
      ['database', session.database],
    ],
    session.token,
  );
}

export function orderDetails(
  server: RunningServer,
  orderId: unknown,
  session: Session = demoSession(server),
): Promise<Answer> {
  return invoke(
    server,
    'KQ_Billing_QR_Get_BillHistory_ById',
    [
      ['LoginUserId', session.userId, 'int'],
      ['OrderId', orderId, 'int'],
      ['OutletId', session.outletId, 'int'],
      ['database', session.database],
    ],
    session.token,
  );
}

export function history(
  server: RunningServer,
  fromDate: unknown,
  toDate: unknown,
  session: Session = demoSession(server),
): Promise<Answer> {
  return invoke(
    server,
    'KQ_Billing_QR_Get_BillHistory_All',
    [
      ['LoginUserId', session.userId, 'int'],
      ['OutletId', session.outletId, 'int'],
      ['FromDate', fromDate],
      ['ToDate', toDate],
      ['database', session.database],
    ],
    session.token,
  );
}

/** The payment mapping text as the order card builds it (BillId and Amount as the row holds them). */
export function mappingText(billId: unknown, amount: unknown, paymentId = 7, paymentName = 'UPI'): string {
  return JSON.stringify([
    {
      BillPaymentMappingId: 0,
      BillId: billId,
      PaymentId: paymentId,
      PaymentName: paymentName,
      Amount: amount,
    },
  ]);
}

export function pay(
  server: RunningServer,
  billId: unknown,
  mapping: string,
  session: Session = demoSession(server),
): Promise<Answer> {
  return invoke(
    server,
    'KQ_Billing_QR_Update_BillDetail',
    [
      ['LoginUserId', session.userId],
      ['OutletId', session.outletId],
      ['BillId', billId],
      ['BillPaymentMappingList', mapping],
      ['database', session.database],
    ],
    session.token,
  );
}

export function cancel(
  server: RunningServer,
  billId: unknown,
  reason: unknown,
  session: Session = demoSession(server),
) {
  return invoke(
    server,
    'KQ_Billing_QR_Cancel_BillDetail',
    [
      ['LoginUserId', session.userId],
      ['BillId', billId],
      ['CancelledReason', reason],
      ['database', session.database],
    ],
    session.token,
  );
}

export interface OtherOutlet {
  session: Session;
  billId: number;
  orderId: number;
}

/**
 * A second outlet, in the same database unless another is named, with one signed-in staff member and one
 * live order of its own.
 */
export function addOtherOutlet(server: RunningServer, databaseName = 'morvadex'): OtherOutlet {
  // Names that must be unique across databases.
  const suffix = databaseName === 'morvadex' ? '' : `-${databaseName}`;
  const accounts = new AccountStore(server.db);
  const catalog = new CatalogStore(server.db);
  const orders = new OrderStore(server.db);
  const outletId = accounts.addOutlet({
    databaseName,
    name: 'Harbour Kitchen',
    address: '2 Beach Road, Kochi',
    logoFile: `harbour-kitchen${suffix}.svg`,
  });
  const userId = accounts.addUser({
    outletId,
    userName: `harbour${suffix}`,
    passwordHash: hashPassword('harbour-secret'),
    name: 'Joseph Mathew',
    contactNumber: '9400000000',
    email: 'joseph@harbour.example',
    groupName: 'Outlet Manager',
    servicePersonId: 0,
  });
  const productId = catalog.addProduct(outletId, 'Appam Stew', 150, `appam-stew${suffix}.svg`);
  const customerId = catalog.addCustomer(outletId, 'Anil Kumar', '9400000001', 'anil@mail.example');
  const { billId, orderId } = orders.place({
    outletId,
    customerId,
    placedAt: localDateTime(new Date()),
    prepaid: true,
    items: [{ productId, quantity: 2 }],
  });
  return {
    session: {
      userId,
      outletId: String(outletId),
      database: databaseName,
      token: openSession(server, userId),
    },
    billId,
    orderId,
  };
}

export interface LiveOrder {
  billId: number;
  orderId: number;
  grandTotal: number;
}

/** A new live order of the demo outlet, with its bill's total as the feed gives it. */
export async function placeLiveOrder(server: RunningServer): Promise<LiveOrder> {
  const { billId, orderId } = server.placeOrder();
  const row = (await liveOrders(server)).json.Table1.find(
    (order: { BillId: number }) => order.BillId === billId,
  );
  return { billId, orderId, grandTotal: row.GrandTotalAmount };
}

const today = localDate(new Date());

export interface AppCall {
  procedure: string;
  /** Only signed-in staff may call it. */
  staff: boolean;
  /** Its parameters after "SpName", as the app sends them for the session's user and one of its orders. */
  params: (session: Session, order: LiveOrder) => Param[];
}

/** Every procedure of the app. */
export const APP_CALLS: readonly AppCall[] = [
  {
    procedure: 'USP_UserSignInDetail',
    staff: false,
    params: (s) => [
      ['UserName', 'demo'],
      ['Password', 'demo1234'],
      ['database', s.database],
    ],
  },
  {
    procedure: 'USP_UserSignUpDetail_QRMobile',
    staff: false,
    params: (s) => [
      ['FirstName', 'Meera'],
      ['LastName', 'Nair'],
      ['ContactNumber', '9800000000'],
      ['Email', 'meera@example.com'],
      ['CompanyName', 'Meera Tiffins'],
      ['Location', 'Kochi'],
      ['ReferralCode', ''],
      ['database', s.database],
    ],
  },
  {
    procedure: 'KQ_Billing_QR_Get_BillHistory',
    staff: true,
    params: (s) => [
      ['LoginUserId', s.userId],
      ['OutletId', s.outletId],
      ['database', s.database],
    ],
  },
  {
    procedure: 'KQ_Billing_QR_Get_BillHistory_ById',
    staff: true,
    params: (s, order) => [
      ['LoginUserId', s.userId, 'int'],
      ['OrderId', order.orderId, 'int'],
      ['OutletId', s.outletId, 'int'],
      ['database', s.database],
    ],
  },
  {
    procedure: 'KQ_Billing_QR_Get_BillHistory_All',
    staff: true,
    params: (s) => [
      ['LoginUserId', s.userId, 'int'],
      ['OutletId', s.outletId, 'int'],
      ['FromDate', today],
      ['ToDate', today],
      ['database', s.database],
    ],
  },
  {
    procedure: 'KQ_Billing_QR_Get_OutletDetail',
    staff: true,
    params: (s) => [
      ['LoginUserId', s.userId],
      ['OutletId', s.outletId],
      ['database', s.database],
    ],
  },
  {
    procedure: 'KQ_Billing_QR_Update_BillDetail',
    staff: true,
    params: (s, order) => [
      ['LoginUserId', s.userId],
      ['OutletId', s.outletId],
      ['BillId', String(order.billId)],
      ['BillPaymentMappingList', mappingText(order.billId, order.grandTotal)],
      ['database', s.database],
    ],
  },
  {
    procedure: 'KQ_Billing_QR_Cancel_BillDetail',
    staff: true,
    params: (s, order) => [
      ['LoginUserId', s.userId],
      ['BillId', String(order.billId)],
      ['CancelledReason', 'Customer left'],
      ['database', s.database],
    ],
  },
];

/*
 * Runs a test server on storage that stops taking writes: first a small disk that is filled, then
 * an in-memory database held to the pages it has. Both tests put orders in place, take the room
 * away, check that a refused write is answered 503 and leaves nothing behind, then give the room
 * back and repeat the calls on the same server. The call helpers act on the shared `server`
 * variable, so serverAt has to run before them.
 */
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { holdToItsPages, letItGrow, smallDisk } from '../../test/fullDisk';
import {
  type Answer,
  demoSession,
  fieldsBody,
  invoke,
  type LiveOrder,
  liveOrders,
  mappingText,
  pay,
  placeLiveOrder,
  type Session,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { STORAGE_FULL } from './errorReplies';

// Mounted while the tests are collected, so that a machine without one skips the test that needs it.
const disk = smallDisk();
const servers: RunningServer[] = [];
let server: RunningServer;

// The servers close before the disk is removed, because the first test's database file lies on it.
afterAll(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await Promise.all(servers.map((running) => running.close()));
  disk?.remove();
});

/**
 * Makes the new server the one the helpers below talk to, and lists it so that afterAll closes it.
 * The prune is awaited so that its work is over before a test takes the room away.
 */
async function serverAt(databaseFile: string): Promise<RunningServer> {
  server = await startTestServer({ databaseFile });
  servers.push(server);
  await server.prune();
  return server;
}

const signIn = (password: string) =>
  invoke(server, 'USP_UserSignInDetail', [
    ['UserName', 'demo'],
    ['Password', password],
    ['database', 'morvadex'],
  ]);
const signUp = () =>
  invoke(server, 'USP_UserSignUpDetail_QRMobile', [
    ['FirstName', 'Ravi'],
    ['LastName', ''],
    ['ContactNumber', '9876543210'],
    ['Email', 'ravi@dosa.example'],
    ['CompanyName', 'Dosa Corner'],
    ['Location', 'Chennai'],
    ['ReferralCode', ''],
    ['database', 'morvadex'],
  ]);
const logOut = (token: string) =>
  fetch(`${server.url}/api/session`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
/**
 * The table name goes into the SQL text because SQLite cannot bind an identifier; the callers pass
 * literals.
 */
const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/**
 * Needs the answer of a sign-in that succeeded, since it reads the first row of its table.
 */
const sessionOf = (answer: Answer): Session => {
  const row = answer.json.Table[0];
  return { userId: row.UserId, outletId: row.OutletId, database: 'morvadex', token: row.SessionToken };
};

/**
 * Folds both kinds of answer into one string to compare, such as "Login Successfully" for a 200 or
 * "503 " and the message for a refusal.
 */
function outcomeOf(answer: Answer): string {
  return answer.status === 200
    ? answer.json.TblOutPut[0]['@Message']
    : `${answer.status} ${answer.json.Message}`;
}

describe('a full disk', () => {
  it.skipIf(disk === undefined)(
    'is answered 503 with a Retry-After, stores nothing half, ends a logout in memory, logs a line a minute, and passes by itself',
    async () => {
      await serverAt(path.join(disk?.dir ?? '', 'desk.sqlite'));
      const order = await placeLiveOrder(server);
      const leaving = sessionOf(await signIn('demo1234'));
      // Shows that this session works now, so that its 401 further down can be put down to the
      // logout.
      expect((await liveOrders(server, leaving)).status).toBe(200);
      const stored = { payments: count('bill_payments'), signUps: count('signup_requests') };
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // A log emptied before the disk fills: a write that fits in log space the file already has still
      // succeeds on a full disk, as it should, so with none every write needs room.
      server.db.pragma('wal_checkpoint(TRUNCATE)');
      disk?.fill();

      // A wrong password is expected to get the same 503, not a sign-in refusal, so that path has
      // to write as well.
      const refusals = [
        await signIn('demo1234'),
        await signIn('wrong'),
        await pay(server, String(order.billId), mappingText(order.billId, order.grandTotal)),
        await signUp(),
      ];
      for (const answer of refusals) {
        expect({ status: answer.status, json: answer.json }).toEqual({
          status: 503,
          json: { Message: STORAGE_FULL },
        });
      }
      const retry = await fetch(`${server.url}/api/Mobile/GetInvoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: fieldsBody('USP_UserSignInDetail', [
          ['UserName', 'demo'],
          ['Password', 'demo1234'],
          ['database', 'morvadex'],
        ]),
      });
      expect(retry.status).toBe(503);
      expect(retry.headers.get('retry-after')).toBe('60');
      expect({ payments: count('bill_payments'), signUps: count('signup_requests') }).toEqual(stored);

      // The desk's polls go on; a logout ends its session at once, whether or not its row can go yet.
      expect((await liveOrders(server)).status).toBe(200);
      // The 204 comes while the disk is still full, so ending the session cannot depend on
      // deleting its row.
      expect((await logOut(leaving.token)).status).toBe(204);
      expect((await liveOrders(server, leaving)).status).toBe(401);
      expect(
        (await liveOrders(server)).json.Table1.some((row: { BillId: number }) => row.BillId === order.billId),
      ).toBe(true);

      for (let i = 0; i < 20; i++) expect((await signIn('demo1234')).status).toBe(503);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toMatch(/^The database cannot be written \(SqliteError: /);
      // Only Date is faked: the timers stay real, so the requests to the server still complete
      // while the clock jumps past the minute.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 61_000);
      await signIn('demo1234');
      expect(errors).toHaveBeenCalledTimes(2);
      // Of the 24, three are the refusals after the first, which had its own line, one is the
      // plain fetch and twenty are the loop; the logout adds none.
      expect(String(errors.mock.calls[1][0])).toContain('(24 more since the last line)');
      vi.useRealTimers();

      disk?.free();
      expect(outcomeOf(await signIn('demo1234'))).toBe('Login Successfully');
      expect(
        outcomeOf(await pay(server, String(order.billId), mappingText(order.billId, order.grandTotal))),
      ).toBe('Payment Updated Successfully');
      expect(outcomeOf(await signUp())).toBe('SignUp Done');
      // With room again, this prune can delete the row that the logout had to leave.
      await server.prune();
      expect((await liveOrders(server, leaving)).status).toBe(401);
      const leftRows = server.db
        .prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?')
        .pluck()
        .get(demoSession(server).userId);
      // The demo session of the test client, and the one signed in just now: not the one that logged out.
      expect(leftRows).toBe(2);
      expect(errors).toHaveBeenCalledTimes(2);
    },
  );

  it('held to its pages: each write either succeeds whole or is answered 503, never 500, and all write again once it may grow', async () => {
    await serverAt(':memory:');
    // Enough payments that some need a page the database may not take.
    const orders: LiveOrder[] = [];
    for (let i = 0; i < 100; i++) orders.push(await placeLiveOrder(server));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first test's spy may still be in place, as mocks are restored in afterAll, so its calls
    // are cleared before counting.
    errors.mockClear();
    // The limit comes after the hundred orders, which need to grow the database themselves.
    holdToItsPages(server.db);
    const answers = [await signIn('demo1234'), await signIn('wrong'), await signUp()];
    for (const order of orders) {
      const before = count('bill_payments');
      const paid = await pay(server, String(order.billId), mappingText(order.billId, order.grandTotal));
      answers.push(paid);
      const live = (await liveOrders(server)).json.Table1.some(
        (row: { BillId: number }) => row.BillId === order.billId,
      );
      // A payment is stored whole, with its order accepted, or not at all.
      expect({ payments: count('bill_payments') - before, live }).toEqual(
        paid.status === 200 ? { payments: 1, live: false } : { payments: 0, live: true },
      );
    }
    for (const answer of answers) {
      if (answer.status !== 200) expect(outcomeOf(answer)).toBe(`503 ${STORAGE_FULL}`);
    }
    // Without at least one refusal the loop above would have proved nothing about a database that
    // is out of pages.
    expect(answers.some((answer) => answer.status === 503)).toBe(true);
    expect(errors.mock.calls.length).toBe(1);

    letItGrow(server.db);
    expect(outcomeOf(await signIn('demo1234'))).toBe('Login Successfully');
    expect(outcomeOf(await signUp())).toBe('SignUp Done');
    // Orders paid while the limit held now get a 400, and those refused with 503 can be paid, so
    // either outcome passes.
    for (const order of orders) {
      const paid = await pay(server, String(order.billId), mappingText(order.billId, order.grandTotal));
      expect(['Payment Updated Successfully', expect.stringMatching(/^400 /)]).toContainEqual(
        outcomeOf(paid),
      );
    }
    expect(
      (await liveOrders(server)).json.Table1.filter((row: { BillId: number }) =>
        orders.some((order) => order.billId === row.BillId),
      ),
    ).toEqual([]);
  });
});

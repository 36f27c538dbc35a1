/*
 * Checks that a database file survives being closed and reopened, through a real test server or
 * `openDatabase` alone. One test restarts a server on the same file. Another strips a current file
 * down to each older schema version and lets a new server upgrade it, and the last opens a file
 * with a foreign table. Each case works on its own file in one shared temporary directory, and
 * closes one connection before the next opens that file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { history, invoke, liveOrders, mappingText, pay, startTestServer } from '../../test/invokeClient';
import { localDate } from './localTime';
import { openDatabase } from './openDatabase';

const dir = mkdtempSync(path.join(tmpdir(), 'order-desk-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves to the message of the answer for accepted and refused tries alike, so a refusal is
 * compared as text, not caught.
 */
const signIn = (server: Awaited<ReturnType<typeof startTestServer>>, userName: string, password: string) =>
  invoke(server, 'USP_UserSignInDetail', [
    ['UserName', userName],
    ['Password', password],
    ['database', 'morvadex'],
  ]).then((answer) => answer.json.TblOutPut[0]['@Message']);

describe('a database file', () => {
  it('keeps its orders across restarts and follows the configured demo credentials', async () => {
    const databaseFile = path.join(dir, 'desk.sqlite');
    const first = await startTestServer({ databaseFile });
    const [order] = (await liveOrders(first)).json.Table1;
    await pay(first, String(order.BillId), mappingText(order.BillId, order.GrandTotalAmount));
    const ordersBefore = first.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    await first.close();

    // An equal order count shows that the second start neither lost orders nor added sample ones.
    const second = await startTestServer({ databaseFile, demoUserName: 'manager', demoPassword: 'new-pass' });
    expect(second.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(ordersBefore);
    const today = localDate(new Date());
    const accepted = (await history(second, today, today)).json.Table;
    expect(accepted.some((row: { BillId: number }) => row.BillId === order.BillId)).toBe(true);
    expect(await signIn(second, 'demo', 'demo1234')).toBe('Invalid UserName or Password');
    expect(await signIn(second, 'manager', 'new-pass')).toBe('Login Successfully');
    await second.close();
  });

  // The tables that the last upgrade step creates; every older version lacks them, so each case
  // below drops them.
  const V4_TABLES = ['device_tokens', 'sign_in_device_failures', 'sign_up_tries'];
  it.each([
    ['sessions', 1, ['sessions', 'sign_in_failures', 'sign_in_addresses', ...V4_TABLES]],
    ['sign-in counts', 2, ['sign_in_failures', 'sign_in_addresses', ...V4_TABLES]],
    ['device tokens and sign-up counts', 3, V4_TABLES],
  ])('brings a file of the version before %s up to date, keeping its data', async (_step, version, newer) => {
    const databaseFile = path.join(dir, `version-${version}.sqlite`);
    const first = await startTestServer({ databaseFile });
    const ordersBefore = first.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    await first.close();
    // As a file of that version was made: without incremental vacuum, and without the newer tables.
    const older = new Database(databaseFile);
    // The trigger sits on `users`, which stays, so dropping the newer tables would not remove it
    // and the upgrade's CREATE TRIGGER would fail.
    older.exec('DROP TRIGGER new_password_ends_sign_ins');
    for (const table of newer) older.exec(`DROP TABLE ${table}`);
    older.pragma('auto_vacuum = NONE');
    // SQLite applies a switch to or from auto_vacuum NONE on a file with tables only when VACUUM
    // rewrites it.
    older.exec('VACUUM');
    // Selects the upgrade steps to run: version 3 leaves only `UPGRADES[3]`, version 1 leaves
    // steps 1 to 3.
    older.pragma(`user_version = ${version}`);
    expect(older.pragma('auto_vacuum', { simple: true })).toBe(0);
    older.close();
    const server = await startTestServer({ databaseFile });
    expect(server.db.pragma('user_version', { simple: true })).toBe(4);
    expect(server.db.pragma('auto_vacuum', { simple: true })).toBe(2);
    expect(server.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(ordersBefore);
    expect(await signIn(server, 'demo', 'wrong')).toBe('Invalid UserName or Password');
    expect(await signIn(server, 'demo', 'demo1234')).toBe('Login Successfully');
    await server.close();
  });

  it('refuses a file made for another schema version, untouched', () => {
    const databaseFile = path.join(dir, 'other.sqlite');
    const foreign = new Database(databaseFile);
    foreign.exec('CREATE TABLE notes (text TEXT)');
    foreign.close();
    // A new file's user_version is 0, which passes for empty only without tables; here one table
    // is counted, so `prepareSchema` throws before its transaction creates any.
    expect(() => openDatabase(databaseFile)).toThrow(/schema version 0, not 4/);
    const reopened = new Database(databaseFile);
    expect(reopened.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all()).toEqual([
      'notes',
    ]);
    reopened.close();
  });
});

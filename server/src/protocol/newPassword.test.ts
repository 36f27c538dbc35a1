/*
 * Checks that changing a user's password ends the sessions and voids the device tokens made under
 * the old one, whether the change comes from a restart or from a direct write to the database.
 * Sessions are probed with a live orders call. Device tokens are probed through the sign-in
 * limits: deviceKnown fills an address with failures and sees whether the token still gets the
 * phone in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { invoke, liveOrders, type Session, startTestServer } from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { hashPassword } from '../passwords';

/**
 * Holds the database file that the restart test's servers open one after another.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'order-desk-password-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface SignedIn {
  session: Session;
  deviceToken: string;
}

async function signIn(server: RunningServer, password: string): Promise<SignedIn> {
  const answer = await invoke(
    server,
    'USP_UserSignInDetail',
    [
      ['UserName', 'demo'],
      ['Password', password],
      ['database', 'morvadex'],
    ],
    undefined,
    { from: '127.0.0.6' },
  );
  const row = answer.json.Table[0];
  expect(answer.json.TblOutPut[0]['@Message']).toBe('Login Successfully');
  return {
    session: { userId: row.UserId, outletId: row.OutletId, database: 'morvadex', token: row.SessionToken },
    deviceToken: row.DeviceToken,
  };
}

/** Whether the phone's device token still counts it on its own: a stranger's five failures at its address do not refuse it. */
async function deviceKnown(server: RunningServer, password: string, deviceToken: string): Promise<boolean> {
  const fail = (guess: string) =>
    invoke(
      server,
      'USP_UserSignInDetail',
      [
        ['UserName', 'demo'],
        ['Password', guess],
        ['database', 'morvadex'],
      ],
      undefined,
      { from: '127.0.0.5' },
    );
  // These guesses carry no device token, so they count against the name and address. After five, a
  // try from there passes only if its token is recognised.
  for (let i = 0; i < 5; i++) await fail(`guess-${i}`);
  // The password is the right one, so any answer but 200 comes from the limit and means the token
  // was not recognised.
  const answer = await invoke(
    server,
    'USP_UserSignInDetail',
    [
      ['UserName', 'demo'],
      ['Password', password],
      ['database', 'morvadex'],
    ],
    undefined,
    { from: '127.0.0.5', headers: { 'X-Device-Token': deviceToken } },
  );
  return answer.status === 200;
}

describe('a new password', () => {
  it('set by a restart with another DEMO_PASSWORD ends the sessions and voids the device tokens made before', async () => {
    const databaseFile = path.join(dir, 'restart.sqlite');
    const first = await startTestServer({ databaseFile });
    const before = await signIn(first, 'demo1234');
    expect((await liveOrders(first, before.session)).status).toBe(200);
    await first.close();

    // The same password again changes nothing.
    const same = await startTestServer({ databaseFile });
    // Shows that the restart alone does not end the session, so the 401 further down is due to the
    // changed password.
    expect((await liveOrders(same, before.session)).status).toBe(200);
    await same.close();

    const changed = await startTestServer({ databaseFile, demoPassword: 'a-new-pass' });
    try {
      const refused = await liveOrders(changed, before.session);
      expect(refused.status).toBe(401);
      expect(await deviceKnown(changed, 'a-new-pass', before.deviceToken)).toBe(false);
      const after = await signIn(changed, 'a-new-pass');
      expect((await liveOrders(changed, after.session)).status).toBe(200);
    } finally {
      await changed.close();
    }
  });

  it('written to the database by any other way ends them at once, also a session the server has cached', async () => {
    const server = await startTestServer();
    try {
      const before = await signIn(server, 'demo1234');
      // This answered call also gets the session cached, which the write below has to overcome.
      expect((await liveOrders(server, before.session)).status).toBe(200);
      // Writes the hash straight into the table, so no code of the server is told of the change.
      server.db
        .prepare('UPDATE users SET password_hash = ? WHERE user_id = ?')
        .run(hashPassword('another-pass'), before.session.userId);
      expect((await liveOrders(server, before.session)).status).toBe(401);
      expect(await deviceKnown(server, 'another-pass', before.deviceToken)).toBe(false);
      const after = await signIn(server, 'another-pass');
      // The counterpart to the false above: a token made under the new password is recognised at
      // the same address, which is already full of failures.
      expect(await deviceKnown(server, 'another-pass', after.deviceToken)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

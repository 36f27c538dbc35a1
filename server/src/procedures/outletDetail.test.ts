/*
 * Exercises the outlet profile procedure against one started server that its tests share. The
 * setup also adds a second outlet with staff of its own, so the tests can compare what each
 * outlet's staff get and what happens when a session names an outlet that is not its own. The
 * helper sends user, outlet, database and token from one session object, so a test can alter a
 * single part by spreading that object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addOtherOutlet,
  demoSession,
  invoke,
  type OtherOutlet,
  type Session,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { SESSION_ENDED } from '../protocol/ProcedureError';

let server: RunningServer;
let other: OtherOutlet;

beforeAll(async () => {
  server = await startTestServer();
  other = addOtherOutlet(server);
});
afterAll(() => server.close());

const outletDetail = (session: Session) =>
  invoke(
    server,
    'KQ_Billing_QR_Get_OutletDetail',
    [
      ['LoginUserId', session.userId],
      ['OutletId', session.outletId],
      ['database', session.database],
    ],
    session.token,
  );

describe('KQ_Billing_QR_Get_OutletDetail', () => {
  it("gives the outlet's profile with the user columns, and its logo is served", async () => {
    const answer = await outletDetail(demoSession(server));
    expect(answer.status).toBe(200);
    const [profile] = answer.json.Table;
    expect(profile).toMatchObject({
      OutletLogo: 'saffron-street-cafe.svg',
      OutletName: 'Saffron Street Cafe',
      OutletAddress: '14 Residency Road, Bengaluru 560025',
      UserId: 1,
      Name: 'Asha Rao',
      UserGroupName: 'Outlet Manager',
      DataBaseName: 'morvadex',
    });
    // The profile carries just a file name; the client has to put it under "/AppAttachments/"
    // itself, so the test follows that same path.
    const logo = await fetch(`${server.url}/AppAttachments/${profile.OutletLogo}`);
    expect(logo.status).toBe(200);
    expect(await logo.text()).toContain('>SS<');
  });

  it("gives each outlet's staff their own outlet", async () => {
    const [profile] = (await outletDetail(other.session)).json.Table;
    expect(profile).toMatchObject({ OutletName: 'Harbour Kitchen', OutletId: other.session.outletId });
  });

  it('refuses a user who is not in the named outlet', async () => {
    // The token and user id stay genuine and the outlet id alone changes, so the refusal comes
    // from the invoker's comparison with the session's outlet, before the procedure runs.
    const answer = await outletDetail({ ...other.session, outletId: '1' });
    expect(answer.status).toBe(401);
    expect(answer.json.Message).toBe(SESSION_ENDED);
  });
});

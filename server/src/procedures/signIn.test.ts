/*
 * Runs real sign-in calls against one test server and checks three places: the answer's message
 * and tables, the rows left in the database, and the console. Every case shares that server, so
 * the sessions and device tokens of earlier cases may still be stored; the token checks therefore
 * look at content and never count rows. A refused sign-in also answers 200, so the message and an
 * empty "Table" tell it from a successful one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addOtherOutlet, invoke, startTestServer } from '../../test/invokeClient';
import type { RunningServer } from '../app';

let server: RunningServer;

beforeAll(async () => {
  // "spare" is an accepted name under which the demo user does not exist, so a call naming it gets
  // as far as the user lookup.
  server = await startTestServer({
    demoUserName: 'desk',
    demoPassword: 'S3cret pass',
    databases: ['morvadex', 'spare'],
  });
  // Runs once the demo account exists, which holds user and outlet 1; the added staff and outlet
  // then get the 2 expected below.
  addOtherOutlet(server);
});
afterAll(() => server.close());

const signIn = (userName: unknown, password: unknown, database = 'morvadex') =>
  invoke(server, 'USP_UserSignInDetail', [
    ['UserName', userName],
    ['Password', password],
    ['database', database],
  ]);

describe('USP_UserSignInDetail', () => {
  it('signs the demo account in with the configured credentials and gives the session columns', async () => {
    const answer = await signIn('desk', 'S3cret pass');
    expect(answer.status).toBe(200);
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Login Successfully');
    // The whole row is compared, so an extra column fails the case too. Each token is 43
    // characters: 32 bytes are 256 bits, at 6 bits a character, without padding.
    expect(answer.json.Table).toEqual([
      {
        UserId: 1,
        Name: 'Asha Rao',
        ContactNumber: '9845012345',
        UserEmail: 'asha.rao@saffronstreet.example',
        UserGroupName: 'Outlet Manager',
        DataBaseName: 'morvadex',
        OutletId: '1',
        UserImage: '',
        ServicePersonId: 1,
        SessionToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        DeviceToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      },
    ]);
  });

  it('opens a new session and gives a new device token with each sign-in, both kept only as a hash', async () => {
    // The array awaits one sign-in before starting the next, so the first session is already open
    // when the second begins.
    const answers = [await signIn('desk', 'S3cret pass'), await signIn('desk', 'S3cret pass')];
    const tokens = answers.map((answer) => answer.json.Table[0].SessionToken as string);
    const deviceTokens = answers.map((answer) => answer.json.Table[0].DeviceToken as string);
    expect(tokens[0]).not.toBe(tokens[1]);
    expect(deviceTokens[0]).not.toBe(deviceTokens[1]);
    const stored = [
      ...(server.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]),
      ...(server.db.prepare('SELECT token_hash FROM device_tokens').pluck().all() as string[]),
    ];
    // A substring check, so a token stored inside a longer value would be caught as well.
    for (const token of [...tokens, ...deviceTokens]) expect(stored.join()).not.toContain(token);
    // Trying both tokens shows that the second sign-in did not end the first session.
    for (const token of tokens) {
      const feed = await invoke(
        server,
        'KQ_Billing_QR_Get_BillHistory',
        [
          ['LoginUserId', 1],
          ['OutletId', '1'],
          ['database', 'morvadex'],
        ],
        token,
      );
      expect(feed.status).toBe(200);
    }
  });

  it('signs in the staff of another outlet with their own outlet id', async () => {
    const answer = await signIn('harbour', 'harbour-secret');
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Login Successfully');
    expect(answer.json.Table[0]).toMatchObject({ UserId: 2, OutletId: '2', DataBaseName: 'morvadex' });
  });

  it.each([
    ['a wrong password', 'desk', 'S3cret pas'],
    ['the password with blanks around it', 'desk', ' S3cret pass '],
    ['an unknown user', 'nobody', 'S3cret pass'],
    ['empty credentials', '', ''],
    ['SQL in the user name', "desk' OR '1'='1' --", 'x'],
    ['SQL in the password', 'desk', "' OR '1'='1"],
  ])('answers %s with "Invalid UserName or Password" and no user row', async (_case, userName, password) => {
    // A wrong password and an unknown user must get identical answers, or the difference would
    // reveal which names exist.
    const answer = await signIn(userName, password);
    expect(answer.status).toBe(200);
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Invalid UserName or Password');
    expect(answer.json.Table).toEqual([]);
  });

  it('takes the user name in any case, the password only exactly', async () => {
    expect((await signIn('DESK', 'S3cret pass')).json.TblOutPut[0]['@Message']).toBe('Login Successfully');
    expect((await signIn('desk', 's3cret pass')).json.TblOutPut[0]['@Message']).toBe(
      'Invalid UserName or Password',
    );
  });

  it('finds users only in the database that is named', async () => {
    const answer = await signIn('desk', 'S3cret pass', 'spare');
    expect(answer.json.TblOutPut[0]['@Message']).toBe('Invalid UserName or Password');
  });

  it('never returns, stores in clear or logs a password', async () => {
    // The spies must be in place before the sign-ins, as they only record calls made after them.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const answers = [await signIn('desk', 'S3cret pass'), await signIn('desk', 'wrong-pass')];
    for (const answer of answers) {
      // Searches the raw body, so a stored hash, which starts with "scrypt$", is found in any
      // field.
      expect(answer.text).not.toMatch(/scrypt|S3cret/i);
      for (const row of answer.json.Table) expect(Object.keys(row).join()).not.toMatch(/password|otp|hash/i);
    }
    const stored = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    expect(stored.every((hash) => hash.startsWith('scrypt$') && !hash.includes('S3cret'))).toBe(true);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});

/*
 * Sends sign-up requests to running test servers and checks both the answers and the rows left in
 * signup_requests. The cases about field contents share one server; four of their requests are
 * accepted, and each of those counts against that server's throttle. The throttle cases start
 * servers of their own, so their counts begin at zero. Values travel as a list in the order of
 * KEYS, from the form to the stored row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Answer, invoke, startTestServer } from '../../test/invokeClient';
import type { RunningServer, ServerSettings } from '../app';

let server: RunningServer;
/**
 * Servers started by single tests, closed after the last one. A test that closes one itself must
 * take it out of here again.
 */
const servers: RunningServer[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The restart test leaves Date faked, and a failing test may stop before its own reset, so the
  // real clock comes back here.
  vi.useRealTimers();
  await Promise.all([server, ...servers].map((running) => running.close()));
});

async function serverWith(settings: Partial<ServerSettings>): Promise<RunningServer> {
  const started = await startTestServer(settings);
  servers.push(started);
  return started;
}

/**
 * The order matters: values are paired with these names by position, and storedRequests selects
 * its columns in the same order.
 */
const KEYS = ['FirstName', 'LastName', 'ContactNumber', 'Email', 'CompanyName', 'Location', 'ReferralCode'];

const signUpAt = (at: RunningServer, values: string[], from?: string) =>
  invoke(
    at,
    'USP_UserSignUpDetail_QRMobile',
    [...KEYS.map((key, index) => [key, values[index]] as [string, string]), ['database', 'morvadex']],
    undefined,
    { from },
  );
const signUp = (values: string[]) => signUpAt(server, values);

/**
 * Only the optional referral code is empty, so a case that blanks one field is refused for that
 * field alone.
 */
const FILLED = ['Ravi', 'Shankar', '9876543210', 'ravi@dosa.example', 'Dosa Corner', 'Chennai', ''];
const outcome = (answer: Answer) =>
  answer.status === 200 ? answer.json.TblOutPut[0]['@Message'] : `${answer.status} ${answer.json.Message}`;
const requestCount = (at: RunningServer) =>
  at.db.prepare('SELECT COUNT(*) FROM signup_requests').pluck().get();

/**
 * Rows come back as plain arrays, the seven fields and then the status, oldest first, so at(-1) is
 * the request just stored.
 */
const storedRequests = () =>
  server.db
    .prepare(
      `SELECT first_name, last_name, contact_number, email, company_name, location, referral_code, status
       FROM signup_requests ORDER BY request_id`,
    )
    .raw()
    .all();

describe('USP_UserSignUpDetail_QRMobile', () => {
  it('stores the request exactly as typed and answers "SignUp Done"', async () => {
    const values = [
      'Ravi ',
      'Shankar',
      '9876543210',
      'ravi@dosa.example',
      'Dosa Corner',
      'Chennai',
      'REF-42',
    ];
    const answer = await signUp(values);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ TblOutPut: [{ '@Message': 'SignUp Done' }] });
    expect(storedRequests().at(-1)).toEqual([...values, 'pending']);
  });

  it('stores SQL-looking text verbatim and leaves the tables intact', async () => {
    const values = KEYS.map((key) => `'); DROP TABLE users; -- ${key} " \\ ₹`);
    expect((await signUp(values)).json.TblOutPut[0]['@Message']).toBe('SignUp Done');
    expect(storedRequests().at(-1)).toEqual([...values, 'pending']);
    expect(server.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
  });

  // The third entry is the field the refusal names. With both Email and Location blank it is
  // Email, which comes first in the server's list of required fields. Several of these characters,
  // such as the zero-width space, the soft hyphen and the Hangul filler, survive String.trim, so
  // trimming alone would take them for content.
  it.each<[string, Record<string, string>, string]>([
    [
      'every field empty, as the app sends an untouched form',
      Object.fromEntries(KEYS.map((k) => [k, ''])),
      'FirstName',
    ],
    ['a first name of spaces', { FirstName: '   ' }, 'FirstName'],
    ['a phone number of a tab and a new line', { ContactNumber: '\t\n' }, 'ContactNumber'],
    ['an empty email and an empty location', { Email: '', Location: '' }, 'Email'],
    ['a company name of no-break spaces', { CompanyName: '\u00a0\u00a0' }, 'CompanyName'],
    ['a blank location', { Location: ' ' }, 'Location'],
    ['a first name of zero-width spaces', { FirstName: '\u200b\u200b' }, 'FirstName'],
    ['a phone number of soft hyphens', { ContactNumber: '\u00ad' }, 'ContactNumber'],
    ['an email of NUL characters', { Email: '\u0000\u0000' }, 'Email'],
    ['a company name of word joiners and a BOM', { CompanyName: '\u2060\ufeff' }, 'CompanyName'],
    ['a location of a Hangul filler', { Location: '\u3164' }, 'Location'],
    ['a first name of joiners and a variation selector', { FirstName: '\u200d\u200c\ufe0f' }, 'FirstName'],
    ['a location of a line separator and an ideographic space', { Location: '\u2028\u3000' }, 'Location'],
    ['a company name of a blank Braille pattern', { CompanyName: '\u2800' }, 'CompanyName'],
    ['an email of bidirectional marks', { Email: '\u200e\u200f\u202e' }, 'Email'],
  ])(
    'refuses %s with 400, naming the first blank field, and stores nothing',
    async (_case, blanks, field) => {
      const before = requestCount(server);
      // An empty string must replace the filled value, which ?? allows and || would not.
      const answer = await signUp(KEYS.map((key, index) => blanks[key] ?? FILLED[index]));
      expect(outcome(answer)).toBe(`400 "${field}" is blank: a sign-up request needs it.`);
      expect(requestCount(server)).toBe(before);
    },
  );

  it('keeps a name with visible letters among invisible characters exactly as written', async () => {
    const values = [
      '\u200bRavi\u00ad',
      'Shan\u200dkar',
      '98765\u206043210',
      'ravi@dosa.example',
      '\ufeffDosa Corner',
      'Chennai\u0000',
      '',
    ];
    expect(outcome(await signUp(values))).toBe('SignUp Done');
    expect(storedRequests().at(-1)).toEqual([...values, 'pending']);
  });

  it('takes a request without a last name or a referral code', async () => {
    const values = FILLED.map((value, index) => (KEYS[index] === 'LastName' ? '' : value));
    expect(outcome(await signUp(values))).toBe('SignUp Done');
    expect(storedRequests().at(-1)).toEqual([...values, 'pending']);
  });

  it('refuses a field that is not text', async () => {
    const answer = await invoke(server, 'USP_UserSignUpDetail_QRMobile', [
      ...KEYS.map((key) => [key, key === 'ContactNumber' ? 9876543210 : 'x'] as [string, unknown]),
      ['database', 'morvadex'],
    ]);
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toBe('Parameter "ContactNumber" must be text, not 9876543210.');
  });
});

describe('the sign-up throttle', () => {
  it('takes five requests an hour from one address, then refuses with 429 and stores nothing', async () => {
    const limited = await serverWith({});
    const outcomes = [];
    for (let i = 0; i < 6; i++) outcomes.push(outcome(await signUpAt(limited, FILLED)));
    expect(outcomes.slice(0, 5)).toEqual(Array(5).fill('SignUp Done'));
    expect(outcomes[5]).toMatch(/^429 Too many sign-up requests\. Try again in \d+ minutes\.$/);
    expect(requestCount(limited)).toBe(5);
    // A blank request is refused for what it is, and another address still has its own five.
    expect(
      outcome(
        await signUpAt(
          limited,
          KEYS.map(() => ''),
        ),
      ),
    ).toMatch(/^400 "FirstName" is blank/);
    expect(outcome(await signUpAt(limited, FILLED, '127.0.0.2'))).toBe('SignUp Done');
    // Only Date is faked, so the timers that network calls may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An hour from now is at least an hour after each of the five requests, so their places are
    // free again.
    vi.setSystemTime(Date.now() + 3_600_000);
    expect(outcome(await signUpAt(limited, FILLED))).toBe('SignUp Done');
    vi.useRealTimers();
  });

  it("takes no more than the day's ceiling from every address together", async () => {
    const limited = await serverWith({ signUpDailyLimit: 3 });
    const outcomes = [];
    // The fourth address has sent nothing and the fifth request is only the second of its address,
    // so it is the common ceiling of three that refuses both.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.2']) {
      outcomes.push(outcome(await signUpAt(limited, FILLED, from)));
    }
    expect(outcomes.slice(0, 3)).toEqual(Array(3).fill('SignUp Done'));
    expect(outcomes.slice(3)).toEqual(
      Array(2).fill(expect.stringMatching(/^429 Too many sign-up requests\. Try again in \d+ hours\.$/)),
    );
    expect(requestCount(limited)).toBe(3);
  });

  it('lets no more than the limit through when a burst comes all at once', async () => {
    const limited = await serverWith({});
    const answers = await Promise.all(Array.from({ length: 16 }, () => signUpAt(limited, FILLED)));
    // Answers come in no fixed order, hence the sort. The procedure takes the throttle and stores
    // the row with no await between them, so parallel calls cannot interleave there.
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      ...Array(5).fill(200),
      ...Array(11).fill(429),
    ]);
    expect(requestCount(limited)).toBe(5);
  });

  it("hold across a restart: the day's ceiling and the hour's of an address, until their windows pass", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'order-desk-sign-ups-'));
    try {
      const databaseFile = path.join(dir, 'desk.sqlite');
      const settings = { databaseFile, signUpDailyLimit: 4, signUpLimit: 2 };
      // The faked Date stands still until it is set, which lets the waits below be exact numbers.
      vi.useFakeTimers({ toFake: ['Date'] });
      const start = Date.now();
      const first = await startTestServer(settings);
      const before = [];
      // Four requests reach the day's ceiling of 4 while no address goes over its own 2 an hour.
      for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        before.push(outcome(await signUpAt(first, FILLED, from)));
      }
      await first.close();
      expect(before).toEqual(Array(4).fill('SignUp Done'));

      vi.setSystemTime(start + 3_600_000);
      const second = await serverWith(settings);
      // This address has sent nothing, so the ceiling refuses it: one of the 24 hours has passed
      // and 23 remain.
      expect(outcome(await signUpAt(second, FILLED, '127.0.0.5'))).toBe(
        '429 Too many sign-up requests. Try again in 23 hours.',
      );
      vi.setSystemTime(start + 24 * 3_600_000 + 1000);
      expect(outcome(await signUpAt(second, FILLED, '127.0.0.5'))).toBe('SignUp Done');
      expect(outcome(await signUpAt(second, FILLED, '127.0.0.2'))).toBe('SignUp Done');
      expect(outcome(await signUpAt(second, FILLED, '127.0.0.2'))).toBe('SignUp Done');
      await second.close();
      // The second server is closed already and is the last in the list, so this keeps afterAll
      // from closing it again.
      servers.pop();

      // The address's two an hour are spent: a restart does not give them back.
      const third = await serverWith(settings);
      // Three of the day's four are taken, so this refusal comes from the address's own limit, and
      // its full hour remains because the clock has not moved.
      expect(outcome(await signUpAt(third, FILLED, '127.0.0.2'))).toMatch(
        /^429 Too many sign-up requests\. Try again in 60 minutes\.$/,
      );
      expect(requestCount(third)).toBe(7);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

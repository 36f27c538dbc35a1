/*
 * Sends sign-up requests to one shared server and reads the stored rows back through its database
 * handle. The field order in KEYS ties the parts together: the helper pairs values with keys by
 * position, and the query selects its columns in the same order. A stored row can therefore be
 * compared directly with the values sent, followed by the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoke, startTestServer } from '../../test/invokeClient';
import type { RunningServer } from '../app';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const KEYS = ['FirstName', 'LastName', 'ContactNumber', 'Email', 'CompanyName', 'Location', 'ReferralCode'];

const signUp = (values: string[], database = 'morvadex') =>
  invoke(server, 'USP_UserSignUpDetail_QRMobile', [
    ...KEYS.map((key, index) => [key, values[index]] as [string, string]),
    ['database', database],
  ]);

/**
 * In raw mode each row comes back as an array in column order instead of an object; sorting by
 * request id puts the newest request last, where at(-1) finds it.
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
    // The blank after "Ravi" is deliberate: trimming anywhere on the way would make the stored row
    // differ.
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
    // No second outlet is added in this file, so the demo account is the one user expected; the
    // count also fails if the table is gone.
    expect(server.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
  });

  it('accepts a request with every field empty, as the app sends it', async () => {
    expect((await signUp(KEYS.map(() => ''))).json.TblOutPut[0]['@Message']).toBe('SignUp Done');
  });

  it('refuses a field that is not text', async () => {
    // The helper above takes strings only, so this call is built by hand to send the contact
    // number as a JSON number.
    const answer = await invoke(server, 'USP_UserSignUpDetail_QRMobile', [
      ...KEYS.map((key) => [key, key === 'ContactNumber' ? 9876543210 : 'x'] as [string, unknown]),
      ['database', 'morvadex'],
    ]);
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toBe('Parameter "ContactNumber" must be text, not 9876543210.');
  });
});

/*
 * Sends calls of many shapes to the procedure endpoint of a running server and checks the answer's
 * status, content type and JSON form. Good calls must return tables and a status row, bad ones a
 * lone "Message" with words that fit the mistake. The helpers signInField and feedFields build
 * bodies field by field where a case needs a malformed list; fieldsBody is used where the list is
 * well formed and a name or value is wrong.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fieldsBody, invoke, liveOrders, post, startTestServer } from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { procedureCatalogue } from '../procedures/procedureCatalogue';

let server: RunningServer;

beforeAll(async () => {
  // Small enough for the oversized case in the table below: a FirstName of 5000 characters exceeds
  // 4096 bytes and gives 413, while the other bodies stay under the limit.
  server = await startTestServer({ bodyLimit: 4096 });
});
afterAll(() => server.close());

/**
 * The value is `unknown` so that a case can send null or a wrong type. OrderBy is 1 for every
 * field, so fields built here differ in rank only by their place in the array.
 */
const signInField = (key: string, value: unknown, type = 'String') => ({
  Key: key,
  Type: type,
  Value: value,
  OrderBy: 1,
});
/**
 * The cases below pick from this list by position: index 0 is the procedure name, index 1 the user
 * id, and slice(0, 3) drops the database. A change of order here would change what they test.
 */
const feedFields = [
  signInField('SpName', 'KQ_Billing_QR_Get_BillHistory'),
  signInField('LoginUserId', 1),
  signInField('OutletId', '1'),
  signInField('database', 'morvadex'),
];

describe('POST /api/Mobile/GetInvoke', () => {
  it('answers a procedure call with a ProcedureResponse as UTF-8 JSON', async () => {
    const answer = await liveOrders(server);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // The key order counts as well: the tables come first, in sequence, and the status row last.
    expect(Object.keys(answer.json)).toEqual(['Table', 'Table1', 'TblOutPut']);
    expect(typeof answer.json.TblOutPut[0]['@Message']).toBe('string');
  });

  // Each row gives a name, the raw body, the expected status and a pattern for the message. The
  // rows go from the outside in: the JSON itself, the "Fields" array, the single fields, the
  // procedure name, the set of parameters and at last their values. Each body is meant to have a
  // single mistake, so that the message shows which check caught it. For example, `[...feedFields,
  // feedFields[1]]` is a complete call with LoginUserId twice, and `{"fields": []}` is wrong only
  // in its lower-case key.
  it.each<[string, string, number, RegExp]>([
    ['a body that is not JSON', '{"Fields": [', 400, /not valid JSON/],
    ['an empty body', '', 400, /empty/],
    ['JSON that is not an object', '[1, 2]', 400, /"Fields" array/],
    ['an object without "Fields"', '{"fields": []}', 400, /"Fields" array/],
    ['"Fields" that is not an array', '{"Fields": {"Key": "SpName"}}', 400, /"Fields" array/],
    ['an empty "Fields"', '{"Fields": []}', 400, /"SpName"/],
    ['a field that is not an object', '{"Fields": ["SpName"]}', 400, /Fields\[0\]/],
    [
      'a field without Key',
      JSON.stringify({ Fields: [{ Type: 'String', Value: 'x', OrderBy: 1 }] }),
      400,
      /"Key"/,
    ],
    [
      'an unknown Type',
      JSON.stringify({ Fields: [signInField('SpName', 'KQ_Billing_QR_Get_BillHistory', 'Integer')] }),
      400,
      /"String" or "int"/,
    ],
    [
      'no "SpName" first',
      JSON.stringify({ Fields: [feedFields[1], feedFields[0]] }),
      400,
      /first field must be "SpName"/,
    ],
    [
      'a missing "SpName" value',
      JSON.stringify({ Fields: [signInField('SpName', null)] }),
      400,
      /procedure name/,
    ],
    [
      'an unknown procedure',
      fieldsBody('USP_DeleteEverything', [['database', 'morvadex']]),
      400,
      /Unknown procedure "USP_DeleteEverything"/,
    ],
    ['a table name as procedure', fieldsBody('sqlite_master', []), 400, /Unknown procedure/],
    [
      'SQL as procedure',
      fieldsBody('KQ_Billing_QR_Get_BillHistory; DROP TABLE orders', []),
      400,
      /Unknown procedure/,
    ],
    [
      'a duplicated parameter',
      JSON.stringify({ Fields: [...feedFields, feedFields[1]] }),
      400,
      /"LoginUserId" is given more than once/,
    ],
    [
      'a missing parameter',
      JSON.stringify({ Fields: feedFields.slice(0, 3) }),
      400,
      /missing the parameter "database"/,
    ],
    [
      'an unexpected parameter',
      JSON.stringify({ Fields: [...feedFields, signInField('Extra', 1)] }),
      400,
      /no parameter "Extra"/,
    ],
    [
      'a non-numeric user id',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', 'abc'],
        ['OutletId', '1'],
        ['database', 'morvadex'],
      ]),
      400,
      /"LoginUserId" must be a positive whole number/,
    ],
    [
      'a fractional user id',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', 1.5],
        ['OutletId', '1'],
        ['database', 'morvadex'],
      ]),
      400,
      /"LoginUserId" must be a positive whole number/,
    ],
    [
      'a zero user id',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', 0],
        ['OutletId', '1'],
        ['database', 'morvadex'],
      ]),
      400,
      /"LoginUserId" must be a positive whole number/,
    ],
    [
      'a boolean outlet id',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', 1],
        ['OutletId', true],
        ['database', 'morvadex'],
      ]),
      400,
      /"OutletId" must be a positive whole number/,
    ],
    [
      'a null outlet id',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', 1],
        ['OutletId', null],
        ['database', 'morvadex'],
      ]),
      400,
      /"OutletId" must be a positive whole number, not null/,
    ],
    [
      'a numeric database',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', 1],
        ['OutletId', '1'],
        ['database', 5],
      ]),
      400,
      /"database" must be text/,
    ],
    [
      'an unknown database',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', 1],
        ['OutletId', '1'],
        ['database', 'other'],
      ]),
      400,
      /Unknown database "other"/,
    ],
    [
      'a database given as a path',
      fieldsBody('USP_UserSignInDetail', [
        ['UserName', 'demo'],
        ['Password', 'demo1234'],
        ['database', '../order-desk.sqlite'],
      ]),
      400,
      /Unknown database/,
    ],
    [
      'a numeric user name',
      fieldsBody('USP_UserSignInDetail', [
        ['UserName', 12],
        ['Password', 'demo1234'],
        ['database', 'morvadex'],
      ]),
      400,
      /"UserName" must be text/,
    ],
    [
      'an oversized body',
      fieldsBody('USP_UserSignUpDetail_QRMobile', [['FirstName', 'x'.repeat(5000)]]),
      413,
      /too large/,
    ],
  ])('refuses %s with a JSON Message', async (_case, body, status, message) => {
    // No token is sent, yet staff procedures are expected to answer 400 here and not 401: the form
    // of a call is judged before its session.
    const answer = await post(server, body);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // "Message" must be the only key, so a refusal carries no tables and no further details of the
    // fault.
    expect(Object.keys(answer.json)).toEqual(['Message']);
    // A pattern is enough, as the rest of the wording may change; the part that names the mistake
    // may not.
    expect(answer.json.Message).toMatch(message);
  });

  // The catalogue's own order does not matter, so its keys are sorted before the comparison and
  // the expected names must be listed in sorted order. The list is exact: adding or removing a
  // procedure fails here until the list is changed as well.
  it('can call the eight procedures of the app and nothing else', () => {
    expect([...procedureCatalogue.keys()].sort()).toEqual([
      'KQ_Billing_QR_Cancel_BillDetail',
      'KQ_Billing_QR_Get_BillHistory',
      'KQ_Billing_QR_Get_BillHistory_All',
      'KQ_Billing_QR_Get_BillHistory_ById',
      'KQ_Billing_QR_Get_OutletDetail',
      'KQ_Billing_QR_Update_BillDetail',
      'USP_UserSignInDetail',
      'USP_UserSignUpDetail_QRMobile',
    ]);
  });

  it('refuses a body that is not sent as JSON', async () => {
    // The body is a well-formed call and only its content type is wrong, so the 415 comes from the
    // type alone. The message must name the type to send, which is the server's own wording for
    // this refusal.
    const answer = await post(server, JSON.stringify({ Fields: feedFields }), { contentType: 'text/plain' });
    expect(answer.status).toBe(415);
    expect(answer.json.Message).toMatch(/application\/json/);
  });

  it('keeps answering after every refusal, and logs none of them', async () => {
    // Set before the bad calls, so that anything they write to console.error is counted.
    const errors = vi.spyOn(console, 'error');
    await post(server, '{"Fields": [');
    // A second kind of refusal: the broken JSON above fails while the body is parsed, whereas this
    // body parses well and names an unknown database.
    await invoke(server, 'USP_UserSignInDetail', [
      ['UserName', 'demo'],
      ['Password', 'not-it'],
      ['database', 'nowhere'],
    ]);
    // A good call after the two bad ones shows that the server still works.
    expect((await liveOrders(server)).status).toBe(200);
    expect(errors).not.toHaveBeenCalled();
  });

  it('answers other addresses with a JSON 404', async () => {
    // The method is the right one and only the path differs, so the answer comes from the
    // not-found handler, in the same {"Message"} form as the other refusals.
    const response = await fetch(`${server.url}/api/Mobile/Other`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ Message: 'Not found.' });
  });
});

/*
 * Runs the gateway against a real HTTP server on the loopback address and checks what goes out and
 * what each kind of reply becomes. A test sets `handler` to choose the reply, makes a call, then
 * looks at the returned pair, at `received` for what the server got, and at `log` for what was
 * written. The server lives for the whole run and its port goes into `config.serverRoot`, while
 * `received`, `busy` and `log` are renewed before each test. After each test the busy flag must be
 * down again, whether the call succeeded, failed or timed out.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { type IObservableValue, observable } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Fraction } from '../platform/Fraction';
import { outletDetail } from '../procedures/outletDetail';
import { todaysOrders } from '../procedures/todaysOrders';
import { updateBill } from '../procedures/updateBill';
import { ApiManger, CONNECTION_TIMEOUT, SERVER_DISCONNECTED, sessionTokens } from './ApiManger';
import type { InvokeResult } from './InvokeResult';
import { decodeJson, encodeJson } from './json';
import { ParamModel } from './ParamModel';
import { procedureEndpoint } from './procedureEndpoint';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * One request as the server got it. The body stays raw bytes, so a test can check the encoding as
 * well as the text.
 */
interface Received {
  readonly method: string | undefined;
  readonly path: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The busy flag as the server saw it, while the call was under way. */
  readonly busyMeanwhile: boolean;
}

let server: Server;
/**
 * Looked up when a request has fully arrived, so a test must set it before its call.
 */
let handler: Handler;
let received: Received[];
let busy: IObservableValue<boolean>;
let log: ReturnType<typeof vi.spyOn>;
const gateway = new ApiManger();
/**
 * A function, because the port is known only once `beforeAll` has run; a constant would be worked
 * out too early.
 */
const endpoint = () => `${config.serverRoot}/api/Mobile/GetInvoke`;
/**
 * Defaults are worked out at each call, so `busy` is the current test's box and the address has
 * the real port.
 */
const call = (params: readonly ParamModel[] = [spName()], url = endpoint(), api = gateway) =>
  api.getInvoke(params, busy, url);

function spName(name: string = todaysOrders.name) {
  return new ParamModel('SpName', 'String', name);
}

const answerWith = (...rows: string[]) =>
  `{"Table1":[${rows.join(',')}],"TblOutPut":[{"@Message":"Success"}]}`;

/**
 * Without a `contentType` the header is left out altogether, not sent empty; the case without a
 * Content-Type depends on that.
 */
function reply(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_request, response) => {
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(body);
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { method, url: path, headers } = request;
      // Recorded before the handler runs, so a handler can read its own request as the last entry.
      // The server shares the test's process, which is why it can look into `busy` while the
      // caller is still waiting.
      received.push({ method, path, headers, body: Buffer.concat(chunks), busyMeanwhile: busy.get() });
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which `server.address()` then reports.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.serverRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so one that is kept alive or left unanswered would
  // hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  busy = observable.box(false);
  log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Whatever happened, the call must not leave its flag raised.
  expect(busy.get()).toBe(false);
});

describe('the request', () => {
  it.each<[string, ParamModel[], string]>([
    [
      'only the procedure name',
      [spName(outletDetail.name)],
      '{"Fields":[{"Key":"SpName","Type":"String","Value":"KQ_Billing_QR_Get_OutletDetail","OrderBy":1}]}',
    ],
    [
      'an integer user id under Type "String", a fraction, text and null',
      [
        spName(updateBill.name),
        new ParamModel('LoginUserId', 'String', 42),
        new ParamModel('Amount', 'String', new Fraction(250, '250.0')),
        new ParamModel('CancelledReason', 'String', 'Café ₹ "late"'),
        new ParamModel('OrderId', 'int', null),
      ],
      '{"Fields":[{"Key":"SpName","Type":"String","Value":"KQ_Billing_QR_Update_BillDetail","OrderBy":1},' +
        '{"Key":"LoginUserId","Type":"String","Value":42,"OrderBy":1},' +
        '{"Key":"Amount","Type":"String","Value":250.0,"OrderBy":1},' +
        '{"Key":"CancelledReason","Type":"String","Value":"Café ₹ \\"late\\"","OrderBy":1},' +
        '{"Key":"OrderId","Type":"int","Value":null,"OrderBy":1}]}',
    ],
  ])('posts %s as compact UTF-8 JSON with its own Content-Type only', async (_case, params, expected) => {
    handler = reply(200, '{}', 'application/json');
    await call(params);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/Mobile/GetInvoke');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Bytes are compared, not parsed values: parsing would make 250.0 and 250 equal. It also pins
    // the encoding, where ₹ takes three bytes in UTF-8.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(request.busyMeanwhile).toBe(true);
  });

  it('sends the procedure endpoint derived from the server root when the url is empty', async () => {
    handler = reply(200, '{}', 'application/json');
    expect(await call([spName()], '')).toEqual([true, '{}']);
    expect(received[0].path).toBe('/api/Mobile/GetInvoke');
    // Ties the two together: the address built by hand in `endpoint` is the one the gateway falls
    // back on.
    expect(procedureEndpoint()).toBe(endpoint());
  });

  it('gets back a fraction exactly as it was sent', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Echoes the request, whose entry is already the last in `received` by the time the handler
      // runs.
      response.end(received[received.length - 1].body);
    };
    const params = [spName(), new ParamModel('Rate', 'String', new Fraction(150, '1.50e2'))];
    const [success, text] = await call(params);
    expect(success).toBe(true);
    expect(encodeJson(decodeJson(text ?? ''))).toBe(encodeJson({ Fields: params }));
    // An ordinary number would have come back as 150; the text 1.50e2 survives only if the
    // fraction's source is kept both ways.
    expect(text).toContain('"Value":1.50e2');
  });
});

describe('the session token', () => {
  it('travels as "Authorization: Bearer <token>" while a session with a token is registered, and only then', async () => {
    handler = reply(200, '{}', 'application/json');
    const session = { sessionToken: 'tok_3n.x~+/=' };
    const tokenless = { sessionToken: '' };
    await call();
    sessionTokens.use(session);
    await call();
    sessionTokens.use(tokenless);
    await call();
    sessionTokens.use(session);
    // `tokenless` is no longer the registered source, so this release does nothing and the fourth
    // call still carries the token. Without that check in `release`, a session that ends late
    // would cut off the one that replaced it.
    sessionTokens.release(tokenless);
    await call();
    // This does clear the source. It is module state shared by every gateway in the process, so a
    // token left here would travel with the calls of later tests.
    sessionTokens.release(session);
    await call();
    expect(received.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer tok_3n.x~+/=',
      undefined,
      'Bearer tok_3n.x~+/=',
      undefined,
    ]);
    expect(
      received.every((request) => request.headers['content-type'] === 'application/json; charset=utf-8'),
    ).toBe(true);
  });
});

const rupee = Buffer.from('{"Message":"₹ 250.0"}', 'utf8');
/**
 * Reading as Latin-1 turns each byte into one character, so the three bytes of ₹ come out as three
 * characters. That makes a wrong choice of charset visible.
 */
const rupeeAsLatin1 = rupee.toString('latin1');
/**
 * 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. A strict UTF-8 reader must
 * reject this, while Latin-1 accepts any byte.
 */
const malformedUtf8 = Buffer.from([0x7b, 0x7d, 0xc3, 0x28]);
/**
 * "Café" in Latin-1; the lone 0xe9 at the end is not valid UTF-8.
 */
const e9 = Buffer.from([0x43, 0x61, 0x66, 0xe9]);

// A 200 body is handed over as text without being parsed, so plain words and an empty body are
// successes. Any other status, 201 included, has its body decoded and only "Message" is passed on:
// the number 12.50 becomes the text "12.5", and a missing or null one becomes null.
describe('the answer', () => {
  it.each<[string, Handler, InvokeResult]>([
    [
      'status 200 with its body',
      reply(200, '{"TblOutPut":[]}', 'application/json'),
      [true, '{"TblOutPut":[]}'],
    ],
    [
      'status 200 with a body that is not JSON',
      reply(200, 'plain words', 'text/plain'),
      [true, 'plain words'],
    ],
    ['status 200 with an empty body', reply(200, ''), [true, '']],
    [
      'an error status with a "Message"',
      reply(500, '{"Message":"Procedure failed"}', 'application/json'),
      [false, 'Procedure failed'],
    ],
    [
      'an error status whose "Message" is a number',
      reply(400, '{"Message":12.50}', 'application/json'),
      [false, '12.5'],
    ],
    ['an error status without "Message"', reply(500, '{"Error":"x"}', 'application/json'), [false, null]],
    [
      'an error status with a null "Message"',
      reply(500, '{"Message":null}', 'application/json'),
      [false, null],
    ],
    [
      'status 201, which is not 200',
      reply(201, '{"Message":"Created"}', 'application/json'),
      [false, 'Created'],
    ],
    [
      'UTF-8 for application/json without a charset',
      reply(200, rupee, 'application/json'),
      [true, '{"Message":"₹ 250.0"}'],
    ],
    ['Latin-1 for text/plain without a charset', reply(200, rupee, 'text/plain'), [true, rupeeAsLatin1]],
    ['Latin-1 without a Content-Type', reply(200, rupee), [true, rupeeAsLatin1]],
    [
      'Latin-1 for an unknown charset',
      reply(200, rupee, 'application/json; charset=x-klingon'),
      [true, rupeeAsLatin1],
    ],
    ['the charset parameter, iso-8859-1', reply(200, e9, 'text/plain; charset=iso-8859-1'), [true, 'Café']],
    [
      'the charset parameter, quoted UTF-8',
      reply(200, rupee, 'text/plain; Charset="UTF-8"'),
      [true, '{"Message":"₹ 250.0"}'],
    ],
    [
      'the charset for an error body too',
      reply(500, Buffer.from('{"Message":"Caf\xe9"}', 'latin1'), 'application/json; charset=iso-8859-1'),
      [false, 'Café'],
    ],
    [
      'Latin-1 bytes that are not UTF-8, read as Latin-1',
      reply(200, malformedUtf8, 'text/html'),
      [true, '{}Ã('],
    ],
  ])('yields %s', async (_case, respond, expected) => {
    handler = respond;
    expect(await call()).toEqual(expected);
    // A refusal with a readable JSON object is an ordinary result, so it leaves no log line.
    expect(log).not.toHaveBeenCalled();
  });

  // These failures reach the log by two ways. An exchange that breaks off comes back as `failed`
  // with its error. A complete answer with an error status but no JSON object in it, such as the
  // HTML page, the empty 204 or the list, makes `refusalOf` throw, and the gateway's catch logs
  // that.
  it.each<[string, Handler]>([
    ['an HTML 404', reply(404, '<html><body>Not Found</body></html>', 'text/html')],
    ['an empty 204', reply(204, '')],
    ['an error status with a JSON list', reply(500, '[{"Message":"x"}]', 'application/json')],
    ['an error status with a JSON text', reply(500, '"Message"', 'application/json')],
    ['malformed UTF-8 under application/json', reply(200, malformedUtf8, 'application/json')],
    ['malformed UTF-8 under charset=utf-8', reply(500, malformedUtf8, 'text/plain; charset=utf-8')],
    [
      'a body cut short of its Content-Length',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        // Ten of the promised 100 bytes are sent, and the connection is dropped only once they
        // have been written.
        response.write('{"Table":[', () => response.destroy());
      },
    ],
    [
      'a connection reset in the middle of the body',
      (request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends a TCP reset instead of an orderly close, with no Content-Length to show that the
        // body is incomplete.
        response.write('{"Table":[{"BillId":1},', () => request.socket.resetAndDestroy());
      },
    ],
    ['a connection dropped before any answer', (request) => request.socket.destroy()],
    ['a status line that is not HTTP', (request) => request.socket.end('NOT HTTP\r\n\r\n')],
  ])('turns %s into "Server Disconnected..." and logs why', async (_case, respond) => {
    handler = respond;
    expect(await call()).toEqual([false, SERVER_DISCONNECTED]);
    expect(log).toHaveBeenCalled();
  });

  it('reads a 200 answer of several megabytes', async () => {
    const rows = Array.from(
      { length: 40_000 },
      (_, id) => `{"BillId":${id},"Amount":250.0,"Name":"Customer ₹ ${id}"}`,
    );
    // Every row holds a ₹, so a chunk of the body may end inside its three bytes; the exact
    // comparison below would show a character damaged there.
    const body = `{"Table1":[${rows.join(',')}]}`;
    handler = reply(200, body, 'application/json');
    const [success, text] = await call();
    expect(success).toBe(true);
    expect(Buffer.byteLength(body)).toBeGreaterThan(2_000_000);
    expect(text).toBe(body);
  });

  it("hands a followed feed's 200 answer over as what changed in its list, never as its text", async () => {
    const body = answerWith('{"BillId":1,"Amount":250.0}', '{"BillId":2,"Amount":80}');
    handler = reply(200, body, 'application/json');
    const feed = { id: 41, whole: false, root: '', query: [] };
    // The numbers in `members` are positions in `fresh`: Table1 is made of entries 0 and 1, and
    // TblOutPut is entry 2. The order of the calls matters, since the second gives `same` only
    // because the first has already delivered these rows.
    const [ok, change] = await gateway.getFollowed([spName()], busy, endpoint(), feed);
    expect([ok, change]).toEqual([
      true,
      {
        kind: 'changed',
        members: [
          ['Table1', [0, 1]],
          ['TblOutPut', 2],
        ],
        // Written for JSON.parse: a fraction as a string of its text, told apart by a leading U+0000.
        fresh: String.raw`[{"BillId":1,"Amount":"\u0000250.0"},{"BillId":2,"Amount":80},[{"@Message":"Success"}]]`,
      },
    ]);
    // The same answer again changes nothing; another status is a failure, as for any call.
    expect(await gateway.getFollowed([spName()], busy, endpoint(), feed)).toEqual([true, { kind: 'same' }]);
    handler = reply(500, '{"Message":"Down"}', 'application/json');
    expect(await gateway.getFollowed([spName()], busy, endpoint(), feed)).toEqual([false, 'Down']);
  });

  it('refuses an answer larger than its limit', async () => {
    handler = reply(200, 'x'.repeat(4096), 'text/plain');
    // 4096 bytes against a limit of 1024: status 200 does not help an oversized body. The option
    // replaces just that limit, and the time-out keeps its default.
    expect(await call([spName()], endpoint(), new ApiManger({ maxBodyBytes: 1024 }))).toEqual([
      false,
      SERVER_DISCONNECTED,
    ]);
  });
});

describe('no answer', () => {
  it('turns a refused connection into "Server Disconnected..."', async () => {
    // Takes a free port and gives it up again, so that nothing listens there and the connection is
    // refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await call([spName()], `http://127.0.0.1:${port}/api/Mobile/GetInvoke`)).toEqual([
      false,
      SERVER_DISCONNECTED,
    ]);
  });

  it.each([['not a url'], ['ftp://127.0.0.1/api/Mobile/GetInvoke']])(
    'turns the endpoint %j into "Server Disconnected..."',
    async (url) => {
      // The first text is no URL at all; the second is a well-formed one, but its protocol is not
      // HTTP.
      expect(await call([spName()], url)).toEqual([false, SERVER_DISCONNECTED]);
    },
  );

  it('turns a parameter JSON cannot carry into "Server Disconnected..." without sending anything', async () => {
    expect(await call([spName(), new ParamModel('Amount', 'String', Number.NaN)])).toEqual([
      false,
      SERVER_DISCONNECTED,
    ]);
    // The body is encoded before the exchange is started, so a value without a JSON form ends the
    // call in the gateway's catch.
    expect(received).toEqual([]);
  });

  it.each<[string, Handler]>([
    ['a server that never answers', () => {}],
    [
      'a body that never ends',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"Table":[');
      },
    ],
  ])('gives "Connection TimeOut" for %s and drops the connection', async (_case, respond) => {
    // Must be registered before the call, or the request could arrive unseen. It runs beside the
    // server's own listener and waits for that request's socket to close.
    const closed = new Promise((resolve) =>
      server.once('request', (request: IncomingMessage) => request.socket.once('close', resolve)),
    );
    handler = respond;
    // The limit covers the body too: in the second case the status and headers arrive promptly,
    // and the call must still end after 200 ms.
    const quick = new ApiManger({ timeoutMs: 200 });
    expect(await call([spName()], endpoint(), quick)).toEqual([false, CONNECTION_TIMEOUT]);
    // The handlers never close the socket, so this settles only when the gateway's side lets go of
    // it; otherwise the test itself would time out.
    await closed;
  });

  it('waits 30 seconds by default', () => {
    expect(new ApiManger().timeoutMs).toBe(30_000);
  });
});

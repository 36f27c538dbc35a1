/**
 * Load test of the live-orders feed, the call every signed-in desk makes every 5 seconds, with the session
 * token of the demo user's sign-in: `npm run bench:server`. The server runs in this process; autocannon
 * hammers it from a second process over loopback. Each day is measured plain (no Accept-Encoding) and with
 * a browser's Accept-Encoding, against a floor: a bare node:http server that sends the very bytes the
 * backend sent that browser, compressed once beforehand. Where the backend offers the live-orders resource
 * (its answer names it in a Link header), its unchanged poll (304) is measured too. The days are today's
 * demo day, then the same day grown to each count of live orders.
 *
 *   BENCH_LIVE_ORDERS    live orders of the grown days, comma-separated   150,2000
 *   BENCH_CONNECTIONS    concurrent connections                           50
 *   BENCH_DURATION_S     measured seconds per run                         10
 *   BENCH_WARMUP_S       warm-up seconds per run                          2
 *   BENCH_WORKERS        autocannon worker threads                        1
 *   BENCH_DATABASE_FILE  SQLite file, or :memory:                         a fresh file in the temporary folder
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defaultSettings, type RunningServer, startServer } from '../src/app';
import { type Load, type LoadResult, type LoadTarget, measureLoad } from './autocannon';
import { startFloorServer } from './floorServer';

/** What Chromium, Firefox and Safari send alike. */
const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const TODAY_TARGET_REQUESTS_PER_SECOND = 10_000;
const TODAY_TARGET_P99_MS = 5;
const BIG_DAY_TARGET_SHARE_OF_FLOOR = 0.8;
const BIG_DAY_TARGET_P99_MS = 40;
const TARGET_CPU_RATIO = 1;

function whole(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number.`);
  return value;
}

function wholes(name: string, fallback: readonly number[]): number[] {
  const text = process.env[name];
  if (text === undefined) return [...fallback];
  const values = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map(Number);
  if (values.some((value) => !Number.isInteger(value) || value <= 0)) {
    throw new Error(`${name} must be positive whole numbers, comma-separated.`);
  }
  return values;
}

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** As it came over the wire, still encoded. */
  body: Buffer;
}

/** A request whose answer is kept as sent, compressed or not, which fetch would have decoded. */
function send(target: LoadTarget): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = request(target.url, { method: target.method, headers: target.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(target.body);
  });
}

function field(key: string, value: unknown) {
  return { Key: key, Type: 'String', Value: value, OrderBy: 1 };
}

interface DemoUser {
  UserId: number;
  OutletId: string;
  SessionToken: string;
}

async function signIn(server: RunningServer, database: string): Promise<DemoUser> {
  const answer = await send({
    url: `${server.url}/api/Mobile/GetInvoke`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      Fields: [
        field('SpName', 'USP_UserSignInDetail'),
        field('UserName', defaultSettings.demoUserName),
        field('Password', defaultSettings.demoPassword),
        field('database', database),
      ],
    }),
  });
  if (answer.status !== 200) throw new Error(`sign-in: status ${answer.status}: ${answer.body}`);
  return JSON.parse(answer.body.toString('utf8')).Table[0] as DemoUser;
}

interface Row {
  day: string;
  call: string;
  result: LoadResult;
  /** Bytes of one answer's body on the wire. */
  bodyBytes: number;
}

function printRow({ day, call, result, bodyBytes }: Row): void {
  const statuses = Object.entries(result.statuses)
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${kind}`)
    .join(', ');
  console.log(
    `${day.padEnd(18)} ${call.padEnd(40)} ${result.requestsPerSecond.toFixed(0).padStart(8)} req/s  ` +
      `p99 ${`${result.latency.p99} ms`.padStart(7)}  CPU ${`${result.cpuMicrosecondsPerRequest.toFixed(1)} µs`.padStart(10)}` +
      `  body ${`${bodyBytes} B`.padStart(9)}  (${statuses}; ${result.errors} errors, ${result.timeouts} time-outs)`,
  );
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const load: Load = {
    connections: whole('BENCH_CONNECTIONS', 50),
    durationS: whole('BENCH_DURATION_S', 10),
    warmupS: whole('BENCH_WARMUP_S', 2),
    workers: String(whole('BENCH_WORKERS', 1)),
  };
  const grownDays = wholes('BENCH_LIVE_ORDERS', [150, 2000]);
  const tempDir = process.env.BENCH_DATABASE_FILE
    ? undefined
    : mkdtempSync(path.join(tmpdir(), 'order-desk-bench-'));
  const databaseFile = process.env.BENCH_DATABASE_FILE ?? path.join(tempDir as string, 'bench.sqlite');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    databaseFile,
    simulatorIntervalMs: 0,
    staticDir: null,
  });
  try {
    const database = defaultSettings.databases[0];
    const user = await signIn(server, database);
    const poll = (acceptEncoding?: string): LoadTarget => ({
      url: `${server.url}/api/Mobile/GetInvoke`,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${user.SessionToken}`,
        ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      },
      body: JSON.stringify({
        Fields: [
          field('SpName', 'KQ_Billing_QR_Get_BillHistory'),
          field('LoginUserId', user.UserId),
          field('OutletId', user.OutletId),
          field('database', database),
        ],
      }),
    });
    const liveOrderCount = async () =>
      (JSON.parse((await send(poll())).body.toString('utf8')).Table1 as unknown[]).length;

    console.log(
      `The live-orders feed at ${server.url} (database ${databaseFile}); ${load.connections} connections, ` +
        `${load.warmupS} s warm-up and ${load.durationS} s measured per run; "browser" sends ` +
        `Accept-Encoding "${BROWSER_ACCEPT_ENCODING}"; CPU is this process's, every thread, per request.`,
    );
    const rows: Row[] = [];
    const measure = async (day: string, call: string, target: LoadTarget, bodyBytes: number) => {
      const row = { day, call, result: await measureLoad(target, load), bodyBytes };
      printRow(row);
      rows.push(row);
      return row;
    };
    const days: { day: string; plain: Row; browser: Row; floor: Row }[] = [];
    for (const wanted of [undefined, ...grownDays]) {
      if (wanted !== undefined) {
        for (let count = await liveOrderCount(); count < wanted; count++) server.placeOrder();
      }
      const liveOrders = await liveOrderCount();
      const day = `${wanted === undefined ? 'today' : 'grown'}, ${liveOrders} live`;
      const plainAnswer = await send(poll());
      const browserAnswer = await send(poll(BROWSER_ACCEPT_ENCODING));
      const plain = await measure(day, 'POST, no Accept-Encoding', poll(), plainAnswer.body.length);
      const browser = await measure(
        day,
        'POST, browser',
        poll(BROWSER_ACCEPT_ENCODING),
        browserAnswer.body.length,
      );
      const {
        'content-length': _length,
        'transfer-encoding': _chunked,
        'keep-alive': _keepAlive,
        connection: _connection,
        date: _date,
        ...headers
      } = browserAnswer.headers;
      const floorServer = await startFloorServer(browserAnswer.status, headers, browserAnswer.body);
      let floor: Row;
      try {
        floor = await measure(
          day,
          'floor: same bytes, compressed once',
          { ...poll(BROWSER_ACCEPT_ENCODING), url: `${floorServer.url}/api/Mobile/GetInvoke` },
          browserAnswer.body.length,
        );
      } finally {
        await floorServer.close();
      }
      days.push({ day, plain, browser, floor });
      const resource = /^<([^>]+)>/.exec(String(browserAnswer.headers.link ?? ''))?.[1];
      const etag = browserAnswer.headers.etag;
      if (resource !== undefined && etag !== undefined) {
        const query = new URLSearchParams({
          LoginUserId: String(user.UserId),
          OutletId: user.OutletId,
          database,
        });
        const target: LoadTarget = {
          url: `${server.url}${resource}?${query}`,
          method: 'GET',
          headers: {
            Authorization: `Bearer ${user.SessionToken}`,
            'If-None-Match': etag,
            'Accept-Encoding': BROWSER_ACCEPT_ENCODING,
          },
        };
        const unchanged = await send(target);
        if (unchanged.status !== 304) throw new Error(`the resource answered ${unchanged.status}, not 304`);
        await measure(day, 'GET resource, unchanged: 304, browser', target, unchanged.body.length);
      }
    }

    const [today] = days;
    const todayRate = today.plain.result.requestsPerSecond;
    const todayP99 = today.plain.result.latency.p99;
    console.log(`\nGoals (${today.day}, POST without Accept-Encoding):`);
    console.log(
      `requests/s  ${todayRate.toFixed(0).padStart(8)}   target >= ${TODAY_TARGET_REQUESTS_PER_SECOND}   ${verdict(todayRate >= TODAY_TARGET_REQUESTS_PER_SECOND)}`,
    );
    console.log(
      `p99 latency ${`${todayP99} ms`.padStart(8)}   target <= ${TODAY_TARGET_P99_MS} ms      ${verdict(todayP99 <= TODAY_TARGET_P99_MS)}`,
    );
    const { average, p50, max } = today.plain.result.latency;
    console.log(`(average ${average} ms, p50 ${p50} ms, max ${max} ms)`);
    console.log('\nBackend CPU per feed call, browser ÷ plain (target <= 1):');
    for (const { day, plain, browser } of days) {
      const ratio = browser.result.cpuMicrosecondsPerRequest / plain.result.cpuMicrosecondsPerRequest;
      console.log(
        `${day.padEnd(18)} ${ratio.toFixed(2).padStart(6)} ×   ${verdict(ratio <= TARGET_CPU_RATIO)}`,
      );
    }
    const big = days[days.length - 1];
    const share = big.browser.result.requestsPerSecond / big.floor.result.requestsPerSecond;
    const bigP99 = big.browser.result.latency.p99;
    console.log(`\nBrowser's feed at the largest day (${big.day}), ${load.connections} connections:`);
    console.log(
      `share of the compressed-once floor ${share.toFixed(2).padStart(6)} ×   target >= ${BIG_DAY_TARGET_SHARE_OF_FLOOR}   ${verdict(share >= BIG_DAY_TARGET_SHARE_OF_FLOOR)}`,
    );
    console.log(
      `p99 ${`${bigP99} ms`.padStart(8)}   target <= ${BIG_DAY_TARGET_P99_MS} ms   ${verdict(bigP99 <= BIG_DAY_TARGET_P99_MS)}`,
    );
    const failed = rows.filter(
      ({ result }) =>
        result.errors > 0 || result.statuses['4xx'] + result.statuses['5xx'] + result.statuses['1xx'] > 0,
    );
    if (failed.length > 0) {
      console.log(`\n${failed.length} runs had errors or refusals.`);
      process.exitCode = 1;
    }
  } finally {
    await server.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Benchmark failed:', error);
  process.exitCode = 1;
});

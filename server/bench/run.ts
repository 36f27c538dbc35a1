/**
 * Load test of the live-orders feed, the call every signed-in desk makes every 5 seconds, with the session
 * token of the demo user's sign-in: `npm run bench:server`. The server runs in this process; autocannon
 * hammers it from a second process over loopback. Each day is measured plain (no Accept-Encoding) and with
 * a browser's Accept-Encoding, against a floor: a bare node:http server that sends the very bytes the
 * backend sent that browser, compressed once beforehand. Where the backend offers the live-orders resource
 * (its answer names it in a Link header), its unchanged poll (304) is measured too. The days are today's
 * demo day, then the same day grown to each count of live orders.
 *
 *   BENCH_LIVE_ORDERS    live orders of the grown days, comma-separated   40,150,2000
 *   BENCH_CONNECTIONS    concurrent connections                           50
 *   BENCH_DURATION_S     measured seconds per run                         5
 *   BENCH_WARMUP_S       warm-up seconds per run                          2
 *   BENCH_ROUNDS         turns of plain, browser and floor per day        2
 *   BENCH_WORKERS        autocannon worker threads                        1
 *   BENCH_DATABASE_FILE  SQLite file, or :memory:                         a fresh file in the temporary folder
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defaultSettings, startServer } from '../src/app';
import { exchange } from '../test/rawExchange';
import { type Load, type LoadResult, type LoadTarget, measureLoad } from './autocannon';
import { liveOrdersBody, signInDemo } from './demoDesk';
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

/** A request whose answer is kept as sent, compressed or not, which fetch would have decoded. */
function send(target: LoadTarget) {
  return exchange(target.url, target);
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

/** Plain, browser and floor, measured one after the other. */
interface Round {
  plain: Row;
  browser: Row;
  floor: Row;
}

interface Spread {
  mean: number;
  noise: number;
}

/** The mean of figures taken in turns, and half their spread. */
function spread(values: readonly number[]): Spread {
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return { mean, noise: (Math.max(...values) - Math.min(...values)) / 2 };
}

/** Whether the figure, as printed with `digits` decimals, is at most (or least) its goal within its noise. */
function atGoal({ mean, noise }: Spread, goal: number, digits: number, at: 'most' | 'least'): boolean {
  // In units of the last digit printed, where the sums are exact.
  const [shown, shownNoise, shownGoal] = [mean, noise, goal].map((value) => Math.round(value * 10 ** digits));
  return at === 'most' ? shown - shownNoise <= shownGoal : shown + shownNoise >= shownGoal;
}

async function main(): Promise<void> {
  const load: Load = {
    connections: whole('BENCH_CONNECTIONS', 50),
    durationS: whole('BENCH_DURATION_S', 5),
    warmupS: whole('BENCH_WARMUP_S', 2),
    workers: String(whole('BENCH_WORKERS', 1)),
  };
  const grownDays = wholes('BENCH_LIVE_ORDERS', [40, 150, 2000]);
  const rounds = whole('BENCH_ROUNDS', 2);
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
    const user = await signInDemo(server.url, database);
    const poll = (acceptEncoding?: string): LoadTarget => ({
      url: `${server.url}/api/Mobile/GetInvoke`,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${user.SessionToken}`,
        ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      },
      body: liveOrdersBody(user, database),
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
    const days: { day: string; rounds: Round[] }[] = [];
    for (const wanted of [undefined, ...grownDays]) {
      if (wanted !== undefined) {
        for (let count = await liveOrderCount(); count < wanted; count++) server.placeOrder();
      }
      const liveOrders = await liveOrderCount();
      const day = `${wanted === undefined ? 'today' : 'grown'}, ${liveOrders} live`;
      const plainAnswer = await send(poll());
      const browserAnswer = await send(poll(BROWSER_ACCEPT_ENCODING));
      const {
        'content-length': _length,
        'transfer-encoding': _chunked,
        'keep-alive': _keepAlive,
        connection: _connection,
        date: _date,
        ...headers
      } = browserAnswer.headers;
      const floorServer = await startFloorServer(browserAnswer.status, headers, browserAnswer.body);
      const dayRounds: Round[] = [];
      try {
        // In turns, so that what else the machine does weighs on the three alike.
        for (let round = 0; round < rounds; round++) {
          dayRounds.push({
            plain: await measure(day, 'POST, no Accept-Encoding', poll(), plainAnswer.body.length),
            browser: await measure(
              day,
              'POST, browser',
              poll(BROWSER_ACCEPT_ENCODING),
              browserAnswer.body.length,
            ),
            floor: await measure(
              day,
              'floor: same bytes, compressed once',
              { ...poll(BROWSER_ACCEPT_ENCODING), url: `${floorServer.url}/api/Mobile/GetInvoke` },
              browserAnswer.body.length,
            ),
          });
        }
      } finally {
        await floorServer.close();
      }
      days.push({ day, rounds: dayRounds });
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

    console.log(
      `\nEach figure is the mean over ${rounds} rounds ± half their spread, its noise; a figure within its noise ` +
        'of its goal is at it.',
    );
    const [today] = days;
    const todayRate = spread(today.rounds.map(({ plain }) => plain.result.requestsPerSecond));
    const todayP99 = spread(today.rounds.map(({ plain }) => plain.result.latency.p99));
    console.log(`\nGoals (${today.day}, POST without Accept-Encoding):`);
    console.log(
      `requests/s  ${todayRate.mean.toFixed(0).padStart(8)}   ± ${todayRate.noise.toFixed(0)}   target >= ${TODAY_TARGET_REQUESTS_PER_SECOND}   ${verdict(atGoal(todayRate, TODAY_TARGET_REQUESTS_PER_SECOND, 0, 'least'))}`,
    );
    console.log(
      `p99 latency ${`${todayP99.mean.toFixed(1)} ms`.padStart(8)}   ± ${todayP99.noise.toFixed(1)}   target <= ${TODAY_TARGET_P99_MS} ms      ${verdict(atGoal(todayP99, TODAY_TARGET_P99_MS, 1, 'most'))}`,
    );
    const { average, p50, max } = today.rounds[0].plain.result.latency;
    console.log(`(average ${average} ms, p50 ${p50} ms, max ${max} ms; first round)`);
    console.log('\nBackend CPU per feed call, browser ÷ plain (target <= 1):');
    for (const { day, rounds: dayRounds } of days) {
      const ratio = spread(
        dayRounds.map(
          ({ plain, browser }) =>
            browser.result.cpuMicrosecondsPerRequest / plain.result.cpuMicrosecondsPerRequest,
        ),
      );
      console.log(
        `${day.padEnd(18)} ${ratio.mean.toFixed(2).padStart(6)} × ± ${ratio.noise.toFixed(2)}   ${verdict(atGoal(ratio, TARGET_CPU_RATIO, 2, 'most'))}`,
      );
    }
    const big = days[days.length - 1];
    const share = spread(
      big.rounds.map(
        ({ browser, floor }) => browser.result.requestsPerSecond / floor.result.requestsPerSecond,
      ),
    );
    const bigP99 = spread(big.rounds.map(({ browser }) => browser.result.latency.p99));
    console.log(`\nBrowser's feed at the largest day (${big.day}), ${load.connections} connections:`);
    console.log(
      `share of the compressed-once floor ${share.mean.toFixed(2).padStart(6)} × ± ${share.noise.toFixed(2)}   target >= ${BIG_DAY_TARGET_SHARE_OF_FLOOR}   ${verdict(atGoal(share, BIG_DAY_TARGET_SHARE_OF_FLOOR, 2, 'least'))}`,
    );
    console.log(
      `p99 ${`${bigP99.mean.toFixed(1)} ms`.padStart(8)} ± ${bigP99.noise.toFixed(1)}   target <= ${BIG_DAY_TARGET_P99_MS} ms   ${verdict(atGoal(bigP99, BIG_DAY_TARGET_P99_MS, 1, 'most'))}`,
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

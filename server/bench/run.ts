/**
 * Load test of the live-orders procedure, the one every signed-in desk polls every 5 seconds, with the
 * session token of the demo user's sign-in: `npm run bench:server`. The server runs in this process; autocannon hammers it from a second process
 * over loopback.
 *
 *   BENCH_CONNECTIONS    concurrent connections          50
 *   BENCH_DURATION_S     measured seconds                10
 *   BENCH_DATABASE_FILE  SQLite file, or :memory:        a fresh file in the temporary folder
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defaultSettings, startServer } from '../src/app';

/**
 * The two targets only choose the printed "met" or "NOT met"; missing one leaves the exit code
 * alone.
 */
const TARGET_REQUESTS_PER_SECOND = 10_000;
const TARGET_P99_MS = 5;
/**
 * Counts twice: as the length of the warm-up run and as part of the time limit on the child
 * process.
 */
const WARMUP_S = 2;

/**
 * The part of autocannon's JSON result that the report reads. The parsed lines are only cast to
 * it, not checked.
 */
interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { average: number; p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/**
 * Only an unset variable gets the fallback. One set to an empty string becomes 0 and is refused,
 * as are "2.5", "-1" and "abc" (NaN).
 */
function setting(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number.`);
  return value;
}

/**
 * Builds one entry of the "Fields" list. "Type" stays 'String' even for a number such as the user
 * id, whose value still travels as a JSON number.
 */
function field(key: string, value: unknown) {
  return { Key: key, Type: 'String', Value: value, OrderBy: 1 };
}

/**
 * Makes the single calls around the load: the sign-in without a token, then one sample with it.
 * Any status but 200 throws with the reply's text, so a broken setup ends the run before
 * autocannon starts.
 */
async function invoke(url: string, fields: unknown[], token?: string): Promise<Record<string, unknown[]>> {
  const response = await fetch(`${url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ Fields: fields }),
  });
  if (response.status !== 200) throw new Error(`status ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown[]>;
}

/** Runs autocannon in a child process; gives up if it outlives the run by far. */
function runAutocannon(args: string[], limitMs: number): Promise<AutocannonResult[]> {
  // The script's path is resolved as an import from this module would be, so it can be started
  // with the same Node binary, without a shell or a global install.
  const cli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  // autocannon reads PORT to rewrite its target, so the child gets an environment without it.
  const { PORT: _ignored, ...env } = process.env;
  return new Promise((resolve, reject) => {
    // Standard output is piped because the results are parsed from it; standard error goes
    // straight to this console.
    const child = spawn(process.execPath, [cli, ...args], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    // A killed child closes with a null code, which the check below reports as "a kill".
    const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.on('error', reject);
    // "close" comes after the child's output streams have ended, unlike "exit", so `output` is
    // complete here.
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`autocannon ended with ${code ?? 'a kill'}`));
      // With a warm-up, autocannon prints the warm-up's result first: the measured one is the last line.
      try {
        // Each line must be a JSON document of its own; a single line that does not parse rejects
        // the whole run.
        resolve(
          output
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line) as AutocannonResult),
        );
      } catch {
        reject(new Error(`autocannon printed no result: ${output.slice(0, 200)}`));
      }
    });
  });
}

async function main(): Promise<void> {
  // Both settings are read before the folder and the server exist, so a bad value throws with
  // nothing to clean up.
  const connections = setting('BENCH_CONNECTIONS', 50);
  const durationS = setting('BENCH_DURATION_S', 10);
  const tempDir = process.env.BENCH_DATABASE_FILE
    ? undefined
    : mkdtempSync(path.join(tmpdir(), 'order-desk-bench-'));
  const databaseFile = process.env.BENCH_DATABASE_FILE ?? path.join(tempDir as string, 'bench.sqlite');
  // Port 0 lets the system choose a free port, which `server.url` then carries. With the interval
  // at 0 the simulator stays off, so no orders are added while the load runs.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    databaseFile,
    simulatorIntervalMs: 0,
    staticDir: null,
  });
  try {
    const database = defaultSettings.databases[0];
    const signIn = await invoke(server.url, [
      field('SpName', 'USP_UserSignInDetail'),
      field('UserName', defaultSettings.demoUserName),
      field('Password', defaultSettings.demoPassword),
      field('database', database),
    ]);
    const user = signIn.Table[0] as { UserId: number; OutletId: string; SessionToken?: string };
    const fields = [
      field('SpName', 'KQ_Billing_QR_Get_BillHistory'),
      field('LoginUserId', user.UserId),
      field('OutletId', user.OutletId),
      field('database', database),
    ];
    // Proves that the measured request is answered with 200, and supplies the number of live
    // orders for the heading.
    const sample = await invoke(server.url, fields, user.SessionToken);
    const authorization = user.SessionToken ? ['-H', `Authorization=Bearer ${user.SessionToken}`] : [];
    console.log(
      `KQ_Billing_QR_Get_BillHistory at ${server.url} (database ${databaseFile}): ` +
        `${sample.Table1.length} live orders per answer; ${connections} connections, ` +
        `${WARMUP_S} s warm-up, ${durationS} s measured`,
    );
    // Taken after the sign-in and the sample, so their cost stays out. It covers this process
    // alone; the autocannon child is not counted.
    const cpuBefore = process.cpuUsage();
    // The bracketed options belong to the warm-up, the others to the measured run. With the
    // default 10 s the limit is (2 + 10 + 30) * 1000 = 42,000 ms.
    const results = await runAutocannon(
      [
        '--json',
        '-n',
        '-w',
        process.env.BENCH_WORKERS ?? '1',
        '-c',
        String(connections),
        '-d',
        String(durationS),
        '--warmup',
        '[',
        '-c',
        String(connections),
        '-d',
        String(WARMUP_S),
        ']',
        '-m',
        'POST',
        '-H',
        'Content-Type=application/json',
        ...authorization,
        '-b',
        JSON.stringify({ Fields: fields }),
        `${server.url}/api/Mobile/GetInvoke`,
      ],
      (WARMUP_S + durationS + 30) * 1000,
    );
    const cpu = process.cpuUsage(cpuBefore);
    const result = results[results.length - 1];
    // The CPU time spans warm-up and measurement, so the divisor must count the requests of both.
    // For example, 1,500,000 µs over 50,000 requests prints 30.0 µs.
    const served = results.reduce((sum, run) => sum + run.requests.total, 0);
    const rate = result.requests.average;
    const p99 = result.latency.p99;
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `requests/s  ${rate.toFixed(0).padStart(8)}   target >= ${TARGET_REQUESTS_PER_SECOND}   ${verdict(rate >= TARGET_REQUESTS_PER_SECOND)}`,
    );
    console.log(
      `p99 latency ${`${p99} ms`.padStart(8)}   target <= ${TARGET_P99_MS} ms      ${verdict(p99 <= TARGET_P99_MS)}`,
    );
    console.log(
      `(average ${result.latency.average} ms, p50 ${result.latency.p50} ms, max ${result.latency.max} ms; ` +
        `${result.requests.total} requests, ${result.non2xx} not 2xx, ${result.errors} errors, ${result.timeouts} time-outs)`,
    );
    // The server's own CPU time per answer moves far less than the rate when other work shares the machine.
    console.log(
      `server CPU  ${`${((cpu.user + cpu.system) / served).toFixed(1)} µs`.padStart(8)}   per request, ` +
        `warm-up included (${served} requests)`,
    );
    // Setting `exitCode` instead of calling `process.exit` lets the `finally` block still close
    // the server and remove the folder.
    if (result.non2xx > 0 || result.errors > 0) process.exitCode = 1;
  } finally {
    // The server closes its database before the folder that holds it is removed. `tempDir` is set
    // only when this run made the folder, so a database file named by the caller is kept.
    await server.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Benchmark failed:', error);
  process.exitCode = 1;
});

/**
 * What pruning costs the polls: `npm run bench:pruning`. 100,000 sign-in failures an idle hour left are
 * deleted while a second process polls the live orders one call after another; prints the longest and the
 * 99th-percentile poll sent while pruning ran, and the longest stall of the server's event loop, beside the
 * goal. Wall time: it moves with the machine's load.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { defaultSettings, startServer } from '../src/app';
import { liveOrdersBody, signInDemo } from './demoDesk';

const ROWS = 100_000;
const TARGET_MAX_POLL_MS = 10;

const POLLER = `
const [url, body, token] = process.argv.slice(1);
const times = [];
let stop = false;
process.on('message', (message) => {
  if (message === 'start') times.length = 0;
  else stop = true;
});
(async () => {
  while (!stop) {
    const start = performance.now();
    const response = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token } });
    await response.arrayBuffer();
    times.push(performance.now() - start);
  }
  process.send(times, () => process.exit(0));
})();
`;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'order-desk-bench-prune-'));
  const server = await startServer({
    port: 0,
    databaseFile: path.join(dir, 'bench.sqlite'),
    simulatorIntervalMs: 0,
    staticDir: null,
  });
  try {
    await server.prune();
    const database = defaultSettings.databases[0];
    const user = await signInDemo(server.url, database);
    const body = liveOrdersBody(user, database);
    const longAgo = Date.now() - 2 * 3_600_000;
    const insert = server.db.prepare(
      'INSERT INTO sign_in_failures (user_name, address, failed_at) VALUES (?, ?, ?)',
    );
    server.db.transaction(() => {
      for (let i = 0; i < ROWS; i++)
        insert.run(`user-${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, longAgo);
    })();
    server.db.pragma('wal_checkpoint(TRUNCATE)');

    const poller = spawn(
      process.execPath,
      ['-e', POLLER, `${server.url}/api/Mobile/GetInvoke`, body, user.SessionToken],
      { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
    );
    const times = new Promise<number[]>((resolve) => poller.once('message', (m) => resolve(m as number[])));
    // The first polls open the connection and warm up; only those sent while pruning are counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    poller.send('start');
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const start = performance.now();
    await server.prune();
    const pruneMs = performance.now() - start;
    loop.disable();
    poller.send('stop');
    const polls = (await times).sort((a, b) => a - b);
    const max = polls[polls.length - 1];
    const p99 = polls[Math.floor(polls.length * 0.99)];
    console.log(`pruned ${ROWS} rows in ${pruneMs.toFixed(0)} ms while ${polls.length} polls ran`);
    console.log(
      `longest poll ${max.toFixed(1)} ms   target <= ${TARGET_MAX_POLL_MS} ms   ${max <= TARGET_MAX_POLL_MS ? 'met' : 'NOT met'}`,
    );
    console.log(
      `(p99 ${p99.toFixed(1)} ms, median ${polls[polls.length >> 1].toFixed(1)} ms; ` +
        `longest event-loop stall ${(loop.max / 1e6).toFixed(1)} ms)`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Benchmark failed:', error);
  process.exitCode = 1;
});

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

export interface Load {
  connections: number;
  durationS: number;
  warmupS: number;
  workers: string;
}

export interface LoadTarget {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  requestsPerSecond: number;
  latency: { average: number; p50: number; p99: number; max: number };
  /** Measured requests, warm-up left out. */
  requests: number;
  /** Requests of the warm-up and the measured run together. */
  served: number;
  /** Answers by status class ("2xx", "3xx", …), measured run only. */
  statuses: Record<string, number>;
  errors: number;
  timeouts: number;
  /** This process's CPU time (every thread) over warm-up and run, per request served. */
  cpuMicrosecondsPerRequest: number;
}

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { average: number; p50: number; p99: number; max: number };
  '1xx': number;
  '2xx': number;
  '3xx': number;
  '4xx': number;
  '5xx': number;
  errors: number;
  timeouts: number;
}

/**
 * Hammers the target from a child process over loopback, so that the CPU time this process spends in the
 * meantime is what answering cost; gives up if autocannon outlives the run by far.
 */
export async function measureLoad(target: LoadTarget, load: Load): Promise<LoadResult> {
  const cli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  const headers = Object.entries(target.headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const args = [
    ...['--json', '-n', '-w', load.workers, '-c', String(load.connections), '-d', String(load.durationS)],
    ...['--warmup', '[', '-c', String(load.connections), '-d', String(load.warmupS), ']'],
    ...['-m', target.method, ...headers],
    ...(target.body === undefined ? [] : ['-b', target.body]),
    target.url,
  ];
  // autocannon reads PORT to rewrite its target, so the child gets an environment without it.
  const { PORT: _ignored, ...env } = process.env;
  const cpuBefore = process.cpuUsage();
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      text += chunk;
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), (load.warmupS + load.durationS + 30) * 1000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(text);
      else reject(new Error(`autocannon ended with ${code ?? 'a kill'}`));
    });
  });
  const cpu = process.cpuUsage(cpuBefore);
  let runs: AutocannonResult[];
  try {
    runs = output
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as AutocannonResult);
  } catch {
    throw new Error(`autocannon printed no result: ${output.slice(0, 200)}`);
  }
  // With a warm-up, autocannon prints the warm-up's result first: the measured one is the last line.
  const measured = runs[runs.length - 1];
  const served = runs.reduce((sum, run) => sum + run.requests.total, 0);
  return {
    requestsPerSecond: measured.requests.average,
    latency: measured.latency,
    requests: measured.requests.total,
    served,
    statuses: {
      '1xx': measured['1xx'],
      '2xx': measured['2xx'],
      '3xx': measured['3xx'],
      '4xx': measured['4xx'],
      '5xx': measured['5xx'],
    },
    errors: measured.errors,
    timeouts: measured.timeouts,
    cpuMicrosecondsPerRequest: (cpu.user + cpu.system) / Math.max(served, 1),
  };
}

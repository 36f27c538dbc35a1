import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession } from '@playwright/test';

/** CPU seconds spent between two samples of one browser, as the system counts them. */
export interface CpuSpent {
  /** Every process of the browser: its own, the renderers, the GPU and the network service. */
  readonly wholeBrowserS: number;
  /** The main thread of the page's renderer: the busiest one, as the browser holds one page. */
  readonly pageMainS: number;
  /** The dedicated workers' threads, in every renderer. */
  readonly workerS: number;
}

interface ThreadTime {
  readonly pid: number;
  readonly main: boolean;
  readonly worker: boolean;
  readonly seconds: number;
}

export interface CpuSample {
  /** CPU seconds of each process, by its id. */
  readonly processes: ReadonlyMap<number, number>;
  /** CPU seconds of each renderer's thread, by "pid/tid". */
  readonly threads: ReadonlyMap<string, ThreadTime>;
}

/** Chromium names a dedicated worker's thread so; the system keeps the first 15 characters of a name. */
const WORKER_THREAD = /^DedicatedWorker/;

let ticksPerSecond: number | undefined;

function clockTicks(): number {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
  return ticksPerSecond;
}

/** A thread's user and system time from /proc, or undefined once it has ended. */
function threadSeconds(pid: number, tid: string): { name: string; seconds: number } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
    // The name sits in parentheses and may hold spaces; the fields after it are numbered from 3.
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { name, seconds: (Number(fields[11]) + Number(fields[12])) / clockTicks() };
  } catch {
    return undefined;
  }
}

function tasksOf(pid: number): string[] {
  try {
    return readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
}

/**
 * The CPU time of one browser's processes (as Chromium reports them) and of its renderers' threads (as
 * /proc counts them: Linux only): what a page costs the phone's battery, whatever runs it and wherever.
 */
export class BrowserCpu {
  private constructor(private readonly session: CDPSession) {}

  static async attach(browser: Browser): Promise<BrowserCpu> {
    if (process.platform !== 'linux')
      throw new Error("The browser's CPU time is read from /proc: Linux only");
    return new BrowserCpu(await browser.newBrowserCDPSession());
  }

  async sample(): Promise<CpuSample> {
    const { processInfo } = (await this.session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number; cpuTime: number }[];
    };
    const threads = new Map<string, ThreadTime>();
    for (const { id: pid } of processInfo.filter(({ type }) => type === 'renderer')) {
      for (const tid of tasksOf(pid)) {
        const thread = threadSeconds(pid, tid);
        if (!thread) continue;
        threads.set(`${pid}/${tid}`, {
          pid,
          main: tid === String(pid),
          worker: WORKER_THREAD.test(thread.name),
          seconds: thread.seconds,
        });
      }
    }
    return { processes: new Map(processInfo.map(({ id, cpuTime }) => [id, cpuTime])), threads };
  }

  /** What was spent from `from` to `to`; a process or thread that started between counts from zero. */
  static spent(from: CpuSample, to: CpuSample): CpuSpent {
    let wholeBrowserS = 0;
    for (const [pid, seconds] of to.processes) wholeBrowserS += seconds - (from.processes.get(pid) ?? 0);
    const grown = [...to.threads].map(([key, thread]) => ({
      ...thread,
      seconds: thread.seconds - (from.threads.get(key)?.seconds ?? 0),
    }));
    const mains = grown.filter((thread) => thread.main).map((thread) => thread.seconds);
    return {
      wholeBrowserS,
      pageMainS: Math.max(0, ...mains),
      workerS: grown.filter((thread) => thread.worker).reduce((total, thread) => total + thread.seconds, 0),
    };
  }
}

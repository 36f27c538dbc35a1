import type { Exchanged, ExchangeRequest } from './exchange';
import type { ExchangeCall, ExchangeReply } from './exchangeWorkerEntry';

/** How long a new worker may take to start before the calls run on the page instead. */
const START_TIMEOUT_MS = 10_000;
/**
 * How long past its own time-out a call may go unanswered before the worker is taken for dead: the worker
 * times its calls out itself, so only a worker that has stopped misses this.
 */
const REPLY_GRACE_MS = 5_000;
const WORKER_ENDED = 'The exchange worker was ended';

/**
 * Runs the backend's exchanges in a worker of their own, so receiving and decoding an answer (a poll's
 * hundred kilobytes every five seconds) never holds up the page's main thread. It is the same `exchange`
 * either way: where no worker can be had (a platform without them, or a worker script that failed to
 * load) the calls run on the page. A worker that stops answering fails its calls as a lost connection
 * does, and the next call starts a new one.
 */
export class ExchangeWorker {
  private worker: Worker | undefined;
  private started: Promise<boolean> | undefined;
  private available = typeof Worker === 'function';
  private lastId = 0;
  /** The calls posted and not yet answered, with the worker each went to. */
  private readonly pending = new Map<number, { worker: Worker; settle: (outcome: Exchanged) => void }>();

  async run(request: ExchangeRequest): Promise<Exchanged> {
    const worker = this.available ? await this.start() : undefined;
    return worker === undefined ? onThisThread(request) : this.call(worker, request);
  }

  /** Starts the worker ahead of the first call, which would otherwise wait for it to start. */
  prepare(): void {
    if (this.available) void this.start();
  }

  private call(worker: Worker, request: ExchangeRequest): Promise<Exchanged> {
    // Another call may have ended the worker while this one waited for it to start.
    if (worker !== this.worker) return Promise.resolve({ kind: 'failed', error: WORKER_ENDED });
    const id = ++this.lastId;
    return new Promise((resolve) => {
      const deadline = setTimeout(() => {
        if (!this.pending.has(id)) return;
        this.stop(worker, 'The exchange worker did not answer in time');
      }, request.timeoutMs + REPLY_GRACE_MS);
      this.pending.set(id, {
        worker,
        settle: (outcome) => {
          clearTimeout(deadline);
          resolve(outcome);
        },
      });
      worker.postMessage({ id, request } satisfies ExchangeCall);
    });
  }

  /** The running worker, started if need be; undefined once no worker can be had. */
  private async start(): Promise<Worker | undefined> {
    if (this.started === undefined) {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./exchangeWorkerEntry.ts', import.meta.url), { type: 'module' });
      } catch {
        this.available = false;
        return undefined;
      }
      this.worker = worker;
      this.started = this.listen(worker);
    }
    const worker = this.worker;
    if (await this.started) return worker;
    this.available = false;
    return undefined;
  }

  /** Resolves true once the worker says it is ready, false if it fails before that. */
  private listen(worker: Worker): Promise<boolean> {
    return new Promise((resolve) => {
      let ready = false;
      const timer = setTimeout(() => {
        worker.terminate();
        resolve(false);
      }, START_TIMEOUT_MS);
      worker.onmessage = ({ data }: MessageEvent<ExchangeReply>) => {
        if (data === 'ready') {
          ready = true;
          clearTimeout(timer);
          resolve(true);
          return;
        }
        const call = this.pending.get(data.id);
        this.pending.delete(data.id);
        call?.settle(data.outcome);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        if (ready) {
          this.stop(worker, `The exchange worker failed: ${event.message}`);
          return;
        }
        clearTimeout(timer);
        worker.terminate();
        resolve(false);
      };
    });
  }

  /** Ends a worker that can no longer be trusted with calls: its calls fail, the next call starts anew. */
  private stop(worker: Worker, error: string): void {
    worker.terminate();
    if (this.worker === worker) {
      this.worker = undefined;
      this.started = undefined;
    }
    for (const [id, call] of this.pending) {
      if (call.worker !== worker) continue;
      this.pending.delete(id);
      call.settle({ kind: 'failed', error });
    }
  }
}

/** The exchange run on the page; loaded only where it runs here, since the worker has its own copy. */
async function onThisThread(request: ExchangeRequest): Promise<Exchanged> {
  const { exchangeReading } = await import('./FeedExchanges');
  return exchangeReading(request);
}

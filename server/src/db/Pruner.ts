import type { Database, Statement } from 'better-sqlite3';
import { descriptionOf } from '../../../src/platform/textForm';
import { FAILURE_WINDOW_MS, KNOWN_ADDRESS_MS } from '../protocol/SignInLimiter';
import { SIGN_UP_WINDOW_MS } from '../protocol/SignUpLimiter';
import type { SessionStore } from './SessionStore';
import { isStorageFault, type StorageFaultLog } from './storageFaults';

const PRUNE_EVERY_MS = 60_000;
/**
 * Rows deleted, or pages given back, in one step. A step holds the server for a millisecond or two, and
 * every request that arrived meanwhile is answered before the next one.
 */
export const ROWS_PER_STEP = 250;
const PAGES_PER_STEP = 256;

/** A table whose rows go once `column` (milliseconds since the epoch) is `keepMs` old. */
interface Rule {
  table: string;
  /** The columns that name one row of the table. */
  key: readonly string[];
  column: string;
  keepMs: number;
}

const RULES: readonly Rule[] = [
  { table: 'sign_in_failures', key: ['rowid'], column: 'failed_at', keepMs: FAILURE_WINDOW_MS },
  { table: 'sign_in_device_failures', key: ['rowid'], column: 'failed_at', keepMs: FAILURE_WINDOW_MS },
  {
    table: 'sign_in_addresses',
    key: ['user_name', 'address'],
    column: 'signed_in_at',
    keepMs: KNOWN_ADDRESS_MS,
  },
  { table: 'sign_up_tries', key: ['rowid'], column: 'tried_at', keepMs: SIGN_UP_WINDOW_MS },
  { table: 'sessions', key: ['rowid'], column: 'expires_at', keepMs: 0 },
  { table: 'device_tokens', key: ['rowid'], column: 'expires_at', keepMs: 0 },
];

class PruningStopped extends Error {}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Deletes the rows that no window reaches any more, and gives the file's free pages back, once a minute in
 * small steps: however many rows an idle hour left, no request waits behind more than one step, and the
 * write-ahead log grows by one step's pages at a time.
 */
export class Pruner {
  private readonly deletions: { rule: Rule; statement: Statement<[number, number]> }[];
  private readonly vacuumStep: Statement<[]>;
  private readonly freePages: Statement<[], number>;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  /** Steps taken since the server started. */
  steps = 0;

  constructor(
    db: Database,
    private readonly sessions: SessionStore,
    private readonly faults: StorageFaultLog,
  ) {
    this.deletions = RULES.map((rule) => {
      const key = rule.key.join(', ');
      return {
        rule,
        statement: db.prepare(
          `DELETE FROM ${rule.table} WHERE (${key}) IN
             (SELECT ${key} FROM ${rule.table} WHERE ${rule.column} <= ? ORDER BY ${rule.column} LIMIT ?)`,
        ),
      };
    });
    this.vacuumStep = db.prepare(`PRAGMA incremental_vacuum(${PAGES_PER_STEP})`);
    this.freePages = db.prepare<[], number>('PRAGMA freelist_count').pluck();
  }

  /** Prunes now and then once a minute, until `stop`. */
  start(): void {
    clearInterval(this.timer);
    this.stopped = false;
    void this.run();
    this.timer = setInterval(() => {
      if (this.running === undefined) void this.run();
    }, PRUNE_EVERY_MS);
    this.timer.unref();
  }

  /** Stops pruning after the step under way; resolves once it has ended, so the database may be closed. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopped = true;
    await this.running;
  }

  /** Prunes everything due now, step by step, after the run under way if there is one. */
  async run(): Promise<void> {
    while (this.running !== undefined) await this.running;
    this.running = this.steppedRun().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async steppedRun(): Promise<void> {
    try {
      this.sessions.writeEnded();
      for (const { rule, statement } of this.deletions) {
        const upTo = Date.now() - rule.keepMs;
        while (this.step(() => statement.run(upTo, ROWS_PER_STEP).changes) === ROWS_PER_STEP)
          await nextTurn();
        await nextTurn();
      }
      // Each step must give pages back; a file without incremental vacuum gives none, and is left as it is.
      for (let free = this.freePages.get() as number; free > 0; ) {
        this.step(() => this.vacuumStep.run().changes);
        const left = this.freePages.get() as number;
        if (left >= free) break;
        free = left;
        await nextTurn();
      }
    } catch (error) {
      if (error instanceof PruningStopped) return;
      if (isStorageFault(error)) this.faults.report(error, 'while pruning');
      else console.error(`Pruning stopped: ${descriptionOf(error)}`);
    }
  }

  private step(work: () => number): number {
    if (this.stopped) throw new PruningStopped();
    this.steps++;
    return work();
  }
}

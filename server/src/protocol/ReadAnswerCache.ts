import type { Database, Statement } from 'better-sqlite3';

const MAX_ENTRIES = 1000;
/** How stale an answer may get after another process changed the database file. */
const OUTSIDE_WRITE_CHECK_MS = 1000;

/**
 * Answers of read-only procedures, kept until the database changes. Every desk polls the same answer every
 * few seconds, so most calls between two orders are served from here. A write through this connection
 * (total_changes, nearly free to read) empties the cache at once; a write by another connection to the same
 * file (data_version, costlier to read) at the next check, at most a second later.
 */
export class ReadAnswerCache {
  private readonly changesQuery: Statement<[], number>;
  private readonly dataVersionQuery: Statement<[], number>;
  private readonly answers = new Map<string, string>();
  /** Counts the times the cache was emptied, so an answer computed before that is not kept. */
  private generation = 0;
  private changes = -1;
  private dataVersion = -1;
  private dataVersionCheckedAt = Number.NEGATIVE_INFINITY;

  constructor(db: Database) {
    this.changesQuery = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.dataVersionQuery = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** Empties the cache if the database has changed, and names the state that answers computed now belong to. */
  current(): number {
    let changed = false;
    const changes = this.changesQuery.get() as number;
    if (changes !== this.changes) {
      this.changes = changes;
      changed = true;
    }
    const now = Date.now();
    if (now - this.dataVersionCheckedAt >= OUTSIDE_WRITE_CHECK_MS) {
      this.dataVersionCheckedAt = now;
      const dataVersion = this.dataVersionQuery.get() as number;
      if (dataVersion !== this.dataVersion) {
        this.dataVersion = dataVersion;
        changed = true;
      }
    }
    if (changed) {
      this.answers.clear();
      this.generation++;
    }
    return this.generation;
  }

  get(key: string): string | undefined {
    return this.answers.get(key);
  }

  /** Keeps an answer computed in the state `generation`, unless the database has changed since. */
  set(key: string, answer: string, generation: number): void {
    if (generation === this.generation && this.answers.size < MAX_ENTRIES) this.answers.set(key, answer);
  }
}

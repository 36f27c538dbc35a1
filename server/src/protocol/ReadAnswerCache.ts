import type { Database, Statement } from 'better-sqlite3';
import { AnswerBytes } from './AnswerBytes';

const MAX_ENTRIES = 1000;
/** How stale an answer may get after another process changed the database file. */
const OUTSIDE_WRITE_CHECK_MS = 1000;

interface Kept {
  readonly answer: AnswerBytes;
  /** The database state it was computed in. */
  readonly generation: number;
}

/**
 * Answers of read-only procedures, kept until the database changes. Every desk polls the same answer every
 * few seconds, so most calls between two orders are served from here. A write through this connection
 * (total_changes, nearly free to read) makes every answer stale at once; a write by another connection to
 * the same file (data_version, costlier to read) at the next check, at most a second later. A stale answer
 * is computed again, and when its text comes out the same (most writes concern other outlets, or no
 * answer at all) the kept one, with the compressed bytes already made of it, takes its place again.
 */
export class ReadAnswerCache {
  private readonly changesQuery: Statement<[], number>;
  private readonly dataVersionQuery: Statement<[], number>;
  /** Oldest first, so that the first is the one to forget when the cache is full. */
  private readonly answers = new Map<string, Kept>();
  /** Counts the changes of the database, so an answer computed before one is not taken for current. */
  private generation = 0;
  private changes = -1;
  private dataVersion = -1;
  private dataVersionCheckedAt = Number.NEGATIVE_INFINITY;

  constructor(db: Database) {
    this.changesQuery = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.dataVersionQuery = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** Notices whether the database has changed, and names the state that answers computed now belong to. */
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
    if (changed) this.generation++;
    return this.generation;
  }

  /** The answer kept for `key`, if it was computed since the database last changed. */
  get(key: string): AnswerBytes | undefined {
    const kept = this.answers.get(key);
    return kept?.generation === this.generation ? kept.answer : undefined;
  }

  /**
   * The answer of `text`, computed in the state `generation`: the one kept for `key` if that has the same
   * text. It is kept unless the database has changed since.
   */
  set(key: string, text: string, generation: number): AnswerBytes {
    const kept = this.answers.get(key);
    const answer = kept?.answer.isText(text) ? kept.answer : new AnswerBytes(text);
    if (generation === this.generation) {
      this.answers.delete(key);
      this.answers.set(key, { answer, generation });
      if (this.answers.size > MAX_ENTRIES) this.answers.delete(this.answers.keys().next().value as string);
    }
    return answer;
  }
}

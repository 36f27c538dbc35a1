/*
 * Runs the cache against real SQLite databases, in memory and in a temporary file, and checks when
 * an answer is dropped or refused. The first two tests read through countReader, which follows the
 * order the cache needs: take the generation, look for an answer, compute, then store under that
 * generation. The last test makes these calls itself, so that a write can fall between taking the
 * generation and storing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ReadAnswerCache } from './ReadAnswerCache';

const dir = mkdtempSync(path.join(tmpdir(), 'order-desk-cache-'));

afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A cached read of the table's count, as a procedure would do it. */
function countReader(db: Database.Database) {
  const cache = new ReadAnswerCache(db);
  const count = db.prepare('SELECT COUNT(*) FROM t').pluck();
  return () => {
    // Taken before the query runs: if a change is noticed later, the generation has moved on and
    // set drops this answer.
    const generation = cache.current();
    const cached = cache.get('count');
    if (cached !== undefined) return cached;
    const answer = String(count.get());
    cache.set('count', answer, generation);
    return answer;
  };
}

describe('ReadAnswerCache', () => {
  it('forgets its answers at the first write through its own connection', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (a)');
    const read = countReader(db);
    expect(read()).toBe('0');
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect(read()).toBe('1');
    expect(read()).toBe('1');
    db.close();
  });

  it('notices a write by another connection to the same file within a second', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = path.join(dir, 'cache.sqlite');
    const db = new Database(file);
    db.exec('CREATE TABLE t (a)');
    const outside = new Database(file);
    const read = countReader(db);
    expect(read()).toBe('0');
    outside.prepare('INSERT INTO t VALUES (1)').run();
    // The first read checked data_version at time t. At t + 1000 the limit is reached, as it is
    // inclusive, so the next read checks again. Without this step it would still answer '0', since
    // a write through `outside` does not move total_changes() of `db`.
    vi.advanceTimersByTime(1000);
    expect(read()).toBe('1');
    outside.close();
    db.close();
  });

  it('does not keep an answer computed before the database changed', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (a)');
    const cache = new ReadAnswerCache(db);
    const generation = cache.current();
    db.prepare('INSERT INTO t VALUES (1)').run();
    // Notices the insert and raises the generation from 1 to 2, so the set below, which still
    // carries 1, stores nothing.
    cache.current();
    cache.set('count', 'stale', generation);
    expect(cache.get('count')).toBeUndefined();
    db.close();
  });
});

/*
 * Runs ReadAnswerCache against real better-sqlite3 databases to check when a kept answer is
 * served, dropped or reused. The helpers make the cache's calls in the order it needs: the state
 * first, then the lookup, then the store under that state. In-memory databases serve where one
 * connection is enough; the outside write needs a file that two connections can open.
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

/** A cached read of the table's count, as a procedure would do it: its answer, and the text of that. */
function countAnswers(db: Database.Database) {
  const cache = new ReadAnswerCache(db);
  const count = db.prepare('SELECT COUNT(*) FROM t').pluck();
  return () => {
    // Taken before the lookup, because get compares only with the last state noticed here and
    // would otherwise return the old count after a write.
    const generation = cache.current();
    return cache.get('count') ?? cache.set('count', String(count.get()), generation);
  };
}

function countReader(db: Database.Database) {
  const answer = countAnswers(db);
  return () => answer().plain.toString('utf8');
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
    // Only Date is faked, since the cache times its data_version check by Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = path.join(dir, 'cache.sqlite');
    const db = new Database(file);
    db.exec('CREATE TABLE t (a)');
    const outside = new Database(file);
    const read = countReader(db);
    expect(read()).toBe('0');
    outside.prepare('INSERT INTO t VALUES (1)').run();
    // Exactly 1000 ms meets the cache's >= check; at 999 the read would still give '0'.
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
    // Notices the insert and moves the state from 1 to 2, so set, given 1, returns its answer
    // without keeping it.
    cache.current();
    expect(cache.set('count', 'stale', generation).plain.toString()).toBe('stale');
    expect(cache.get('count')).toBeUndefined();
    db.close();
  });

  it('keeps an answer, with its compressed bytes, over a write that leaves its text as it was', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (a); CREATE TABLE other (b)');
    const answer = countAnswers(db);
    const first = answer();
    db.prepare('INSERT INTO other VALUES (1)').run();
    // The count is run again and gives '0' again, so toBe checks that the very same object comes
    // back.
    expect(answer()).toBe(first);
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect(answer()).not.toBe(first);
    db.close();
  });
});

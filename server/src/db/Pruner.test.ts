import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { liveOrders, startTestServer } from '../../test/invokeClient';
import { ROWS_PER_STEP } from './Pruner';

const dir = mkdtempSync(path.join(tmpdir(), 'order-desk-prune-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ROWS = 100_000;

describe('pruning', () => {
  it('deletes 100,000 rows an idle hour left in small steps, answering the polls between them, and gives the pages back', async () => {
    const databaseFile = path.join(dir, 'desk.sqlite');
    const server = await startTestServer({ databaseFile });
    try {
      await server.prune();
      const db = server.db;
      const longAgo = Date.now() - 2 * 3_600_000;
      const insert = db.prepare(
        'INSERT INTO sign_in_failures (user_name, address, failed_at) VALUES (?, ?, ?)',
      );
      db.transaction(() => {
        for (let i = 0; i < ROWS; i++)
          insert.run(`user-${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, longAgo + i);
      })();
      db.pragma('wal_checkpoint(TRUNCATE)');
      const pagesBefore = db.pragma('page_count', { simple: true }) as number;
      const rows = () => db.prepare('SELECT COUNT(*) FROM sign_in_failures').pluck().get() as number;

      let done = false;
      const pruned = server.prune().then(() => {
        done = true;
      });
      /** Rows deleted while each poll was on its way, for the polls answered before the pruning ended. */
      const deletedDuringPoll: number[] = [];
      while (!done) {
        const before = rows();
        const answer = await liveOrders(server);
        expect(answer.status).toBe(200);
        if (!done) deletedDuringPoll.push(before - rows());
      }
      await pruned;

      expect(rows()).toBe(0);
      // Polls were answered all through the deletion, each while a few steps went by (the test's own client
      // runs in this process too, and takes turns of its own), never behind the whole of it.
      expect(deletedDuringPoll.length).toBeGreaterThan(ROWS / ROWS_PER_STEP / 10);
      expect(Math.max(...deletedDuringPoll)).toBeLessThan(ROWS / 10);
      expect(deletedDuringPoll.every((deleted) => deleted % ROWS_PER_STEP === 0)).toBe(true);
      db.pragma('wal_checkpoint(TRUNCATE)');
      expect(db.pragma('freelist_count', { simple: true })).toBe(0);
      expect(db.pragma('page_count', { simple: true })).toBeLessThan(pagesBefore / 2);
      expect(statSync(databaseFile).size).toBeLessThan((pagesBefore / 2) * 4096);
    } finally {
      await server.close();
    }
  });
});

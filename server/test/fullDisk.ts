import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';

/** A small disk of a test's own, which it can fill up to the last byte and free again. */
export interface SmallDisk {
  readonly dir: string;
  fill(): void;
  free(): void;
  remove(): void;
}

const MOUNT_SIZE = '4m';

/** Writes to the file until the disk takes no more, in ever smaller pieces. */
function fillFile(file: string): void {
  const fd = openSync(file, 'a');
  try {
    for (const size of [65_536, 4096, 512, 1]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
}

/** A tmpfs of a few megabytes mounted for the test, where the machine lets it mount one (as root). */
export function smallDisk(): SmallDisk | undefined {
  const dir = mkdtempSync(path.join(tmpdir(), 'order-desk-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${MOUNT_SIZE}`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  const filler = path.join(dir, 'filler');
  return {
    dir,
    fill: () => fillFile(filler),
    free: () => rmSync(filler, { force: true }),
    remove() {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Holds the database to the pages it has (`PRAGMA max_page_count`), filled up: a write that needs a new
 * page then fails with SQLITE_FULL, as on a full disk, though a write that fits in a page it has still
 * succeeds.
 */
export function holdToItsPages(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS test_filler (bytes BLOB)');
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  const insert = db.prepare('INSERT INTO test_filler (bytes) VALUES (zeroblob(?))');
  for (const size of [65_536, 4000, 500, 50, 1]) {
    try {
      for (;;) insert.run(size);
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
    }
  }
}

export function letItGrow(db: Database): void {
  db.pragma('max_page_count = 4294967294');
  db.exec('DROP TABLE test_filler');
}

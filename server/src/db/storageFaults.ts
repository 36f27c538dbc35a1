import Database from 'better-sqlite3';
import { textForm } from '../../../src/platform/textForm';

/**
 * Whether the database failed to write for want of room or of a working disk (SQLITE_FULL, an I/O
 * error): a state of the machine that passes, not a fault of the request, so its callers are asked to try
 * again. SQLite keeps the file whole: the statement or transaction that failed left nothing of itself.
 */
export function isStorageFault(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_FULL' || error.code.startsWith('SQLITE_IOERR'))
  );
}

const LOG_EVERY_MS = 60_000;

/**
 * Writes the database's storage faults to the error output one line a minute at most, whatever the number
 * of requests that met them, saying how many went unwritten since the last line.
 */
export class StorageFaultLog {
  private loggedAt = Number.NEGATIVE_INFINITY;
  private unlogged = 0;

  report(error: unknown, during: string): void {
    const now = Date.now();
    if (now - this.loggedAt < LOG_EVERY_MS) {
      this.unlogged++;
      return;
    }
    const since = this.unlogged === 0 ? '' : ` (${this.unlogged} more since the last line)`;
    console.error(
      `The database cannot be written (${textForm(error).replace(/\s+/g, ' ').slice(0, 200)}) ${during}; ` +
        `writes are answered 503 until it can${since}.`,
    );
    this.loggedAt = now;
    this.unlogged = 0;
  }
}

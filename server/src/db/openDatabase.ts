import Database from 'better-sqlite3';
import { descriptionOf } from '../../../src/platform/textForm';
import { prepareSchema } from './schema';

/** SQLite's number for auto_vacuum = INCREMENTAL. */
const INCREMENTAL = 2;
/** What the write-ahead log is cut back to once it has been checkpointed, so one burst does not keep it large. */
const WAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;
/**
 * Pages in the write-ahead log before a commit copies them into the file. SQLite's 1000 made every
 * thousandth page of a long pruning wait for a 4 MB copy (about 10 ms); a tenth of it keeps each copy short.
 */
const CHECKPOINT_PAGES = 100;

/**
 * Lets the pruner give the pages of deleted rows back to the file system a few at a time. A new file gets it
 * before its first table; an older file needs one VACUUM, which rewrites it whole in one transaction, so a
 * kill in the middle leaves the file as it was and the next start tries again. A VACUUM that cannot run (a
 * full disk: it needs room for a copy) leaves the file working as before, only without giving pages back.
 */
function givePagesBack(db: Database.Database): void {
  if (db.pragma('auto_vacuum', { simple: true }) === INCREMENTAL) return;
  db.pragma('auto_vacuum = INCREMENTAL');
  try {
    db.exec('VACUUM');
  } catch (error) {
    console.error(`The database file keeps its free pages for now: ${descriptionOf(error)}`);
  }
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  try {
    db.pragma('auto_vacuum = INCREMENTAL');
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
      db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
    }
    db.pragma('foreign_keys = ON');
    prepareSchema(db);
    givePagesBack(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

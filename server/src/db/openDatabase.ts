/*
 * Opens a database with its connection settings applied and its schema current, or closes it and
 * rethrows.
 */
import Database from 'better-sqlite3';
import { prepareSchema } from './schema';

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  try {
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    // SQLite keeps this setting per connection, so every open must repeat it.
    db.pragma('foreign_keys = ON');
    prepareSchema(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

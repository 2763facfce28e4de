import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './schema.js';
import { isEmpty, seed } from './seed.js';

export type { Database };

export interface OpenOptions {
  /** Fill an empty database with the demo shops (the server does; the shop command does not). */
  seed: boolean;
  /** Refuse to create a new file (the shop command works on the server's database only). */
  mustExist?: boolean;
}

export function openDatabase(dbPath: string, options: OpenOptions): Database {
  if (dbPath !== ':memory:') {
    if (options.mustExist && !fs.existsSync(dbPath)) {
      throw new Error(`no database at ${dbPath}; start the backend once to create it`);
    }
    fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
    // It holds customers' details: the owner alone reads it. SQLite gives the -wal and -shm files
    // the database file's mode, so creating it first is enough; older files are narrowed too.
    fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
      if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
    }
  }
  const db = new BetterSqlite3(dbPath);
  try {
    // WAL lets the shop command write while the server reads the same file.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    if (options.seed && isEmpty(db)) seed(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

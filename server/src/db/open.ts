import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { makePrivateFile, makePrivateFolder } from './privateFiles';

export type Database = BetterSqlite3.Database;

/** The file that holds documents, accounts and file records inside a data folder. */
export const DATABASE_FILE = 'stelmora.sqlite';

/**
 * Opens the SQLite database of a data folder (`:memory:` keeps it in memory). WAL lets the admin
 * command line write while the server runs; `synchronous=FULL` makes every acknowledged write
 * survive a power cut, not just a crash of the process.
 */
export function openDatabase(dataDir: string): Database {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    makePrivateFolder(dataDir);
    file = path.join(dataDir, DATABASE_FILE);
    // Its journal files take its mode; a file from before is made private too.
    makePrivateFile(file);
    for (const journal of [`${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(journal)) makePrivateFile(journal);
    }
  }
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process (the admin command line) may hold the write lock for a moment.
  db.pragma('busy_timeout = 5000');
  return db;
}

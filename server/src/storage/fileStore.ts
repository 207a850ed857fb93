import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db/open';
import { makePrivateFolder, PRIVATE_FILE_MODE } from '../db/privateFiles';

export interface StoredFile {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  /** The secret of the file's download URL; a new one with every upload. */
  readonly token: string;
  /** Where the bytes are on disk. */
  readonly location: string;
}

export interface FileStore {
  /**
   * Stores the bytes, replacing the file at `path` (its old download URL stops working).
   * `alsoRecord` runs in the transaction that switches the record, with the file it replaces,
   * so that what it writes (an audit entry) commits with the file or not at all.
   */
  put(
    path: string,
    bytes: Buffer,
    contentType: string,
    alsoRecord?: (previous: StoredFile | null, file: StoredFile) => void,
  ): StoredFile;
  stat(path: string): StoredFile | null;
}

interface FileRow {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  readonly token: string;
  readonly blob: string;
}

/**
 * Uploaded files: the bytes in `dir` under a random name, their record in SQLite. A new upload
 * is written and synced beside the old one, then the record switches to it in one
 * transaction, and only then is the old one removed; a crash at any point leaves either file
 * whole.
 */
export function createFileStore(db: Database, dir: string): FileStore {
  db.exec(`CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    token TEXT NOT NULL,
    blob TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`);
  makePrivateFolder(dir);
  const select = db.prepare(
    'SELECT path, content_type AS contentType, size, token, blob FROM files WHERE path = ?',
  );
  const upsert = db.prepare(`INSERT INTO files (path, content_type, size, token, blob, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
      token = excluded.token, blob = excluded.blob, updated_at = excluded.updated_at`);
  const stored = (row: FileRow): StoredFile => ({
    path: row.path,
    contentType: row.contentType,
    size: row.size,
    token: row.token,
    location: path.join(dir, row.blob),
  });
  const replace = db.transaction(
    (file: StoredFile, blob: string, alsoRecord?: (previous: StoredFile | null) => void) => {
      const previous = select.get(file.path) as FileRow | undefined;
      upsert.run(file.path, file.contentType, file.size, file.token, blob, Date.now());
      alsoRecord?.(previous ? stored(previous) : null);
      return previous?.blob;
    },
  );

  return {
    put(filePath, bytes, contentType, alsoRecord) {
      const blob = randomBytes(16).toString('hex');
      const target = path.join(dir, blob);
      const fd = fs.openSync(target, 'wx', PRIVATE_FILE_MODE);
      try {
        fs.writeSync(fd, bytes);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      const token = randomUUID();
      const file = { path: filePath, contentType, size: bytes.length, token, location: target };
      let previous: string | undefined;
      try {
        previous = replace.immediate(file, blob, alsoRecord && ((old) => alsoRecord(old, file)));
      } catch (error) {
        fs.rmSync(target, { force: true });
        throw error;
      }
      if (previous) fs.rmSync(path.join(dir, previous), { force: true });
      return file;
    },
    stat(filePath) {
      const row = select.get(filePath) as FileRow | undefined;
      return row ? stored(row) : null;
    },
  };
}

import fs from 'node:fs';

import type { Database } from './open';

export interface BackgroundSync {
  /**
   * Runs `work` in an immediate transaction whose commit is written to the WAL but not synced
   * there. `sync` has the thread pool sync the WAL file to disk; once it resolves, the commit
   * is as durable as any under `synchronous=FULL`. Without it, the next commit that syncs
   * takes this one along.
   */
  commit<T>(work: () => T): { readonly result: T; sync(): Promise<void> };
  close(): Promise<void>;
}

/**
 * Commits whose sync to disk does not hold the event loop. Every other commit syncs as it
 * commits (`synchronous=FULL`), which for a database file on disk blocks the process for the
 * disk's flush; a write whose answer waits for other work anyway (a sign-in's refresh token,
 * written while the password is checked) syncs beside that work instead. A later commit under
 * `synchronous=FULL` syncs this one too. In memory there is nothing to sync.
 */
export function createBackgroundSync(db: Database): BackgroundSync {
  const wal = db.memory ? null : `${db.name}-wal`;
  // Open once: the WAL file stays while this connection is open.
  let handle: Promise<fs.promises.FileHandle> | null = null;
  let closed = false;

  function syncWal(): Promise<void> {
    // A sync asked for after the close (by a request the close cut short) opens nothing again.
    if (!wal || closed) return Promise.resolve();
    if (!handle) {
      const opening = fs.promises.open(wal, 'r');
      // A failed open is tried again by the next sync; this one fails with it.
      opening.catch(() => {
        if (handle === opening) handle = null;
      });
      handle = opening;
    }
    return handle.then((file) => file.datasync());
  }

  return {
    commit(work) {
      const mode = db.pragma('synchronous', { simple: true }) as number;
      db.pragma('synchronous = NORMAL');
      let result;
      try {
        result = db.transaction(work).immediate();
      } finally {
        db.pragma(`synchronous = ${mode}`);
      }
      let synced: Promise<void> | undefined;
      return { result, sync: () => (synced ??= syncWal()) };
    },
    async close() {
      closed = true;
      const open = handle;
      handle = null;
      await (await open?.catch(() => null))?.close();
    },
  };
}

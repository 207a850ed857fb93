import path from 'node:path';

import { attachAuditLog } from '../audit/auditLog';
import type { Accounts } from '../auth/accounts';
import { createAccounts } from '../auth/accounts';
import type { ServerConfig } from '../config';
import { loadConfig } from '../config';
import type { Database } from '../db/open';
import { openDatabase } from '../db/open';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import { createDocumentStore } from '../documents/sqliteStore';
import { publicFilesDir } from '../fixtures/publicFiles';
import type { Mailer } from '../mail/mailer';
import { createMailer } from '../mail/mailer';
import { attachPushOutbox } from '../push/pushOutbox';
import type { PushOutbox } from '../push/pushOutbox';
import { createSignalRecord } from '../signals/signalRecord';
import type { MemberAdmin } from '../staff/memberAdmin';
import { createMemberAdmin } from '../staff/memberAdmin';

export interface DataFolder {
  readonly config: ServerConfig;
  readonly db: Database;
  readonly store: SqliteDocumentStore;
  readonly accounts: Accounts;
  /** Member management, as the staff routes do it (the command line's changes are not audited). */
  readonly members: MemberAdmin;
  readonly mail: Mailer;
  /** Push messages of new signals: queued here, sent by the server when it has a push service. */
  readonly push: PushOutbox;
  readonly filesDir: string;
  /** Done once its files are closed. */
  close(): Promise<void>;
}

/**
 * Opens the data folder that the environment names, the same SQLite file a running server uses
 * (WAL lets both write; the server notices these writes and tells its listeners).
 */
export function openDataFolder(env: Record<string, string | undefined>): DataFolder {
  const config = loadConfig(env);
  if (config.dataDir === ':memory:') {
    throw new Error('STELMORA_DATA_DIR must name a folder; an in-memory one would vanish at exit.');
  }
  const db = openDatabase(config.dataDir);
  const store = createDocumentStore(db);
  // Mails are only listed here, never sent.
  const mail = createMailer({ db, config: { ...config, smtpUrl: undefined } });
  const accounts = createAccounts({ db, config, mail, store });
  const push = attachPushOutbox(db, store);
  // Keeps the audit log's guard in the file even if the command line opens it first.
  attachAuditLog(db, store);
  store.onWrite(createSignalRecord(store));
  return {
    config,
    db,
    store,
    accounts,
    members: createMemberAdmin({ accounts, store, audit: null }),
    mail,
    push,
    filesDir: publicFilesDir(path.resolve(config.dataDir)),
    async close() {
      await accounts.close();
      mail.close();
      store.close();
      db.close();
    },
  };
}

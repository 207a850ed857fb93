import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { attachAuditLog } from './audit/auditLog';
import type { AuditLog } from './audit/auditLog';
import { createAccounts } from './auth/accounts';
import type { Accounts } from './auth/accounts';
import type { ResetThrottleSettings } from './auth/throttle';
import { loadConfig } from './config';
import type { ServerConfig } from './config';
import { watchExternalWrites } from './db/externalWrites';
import { openDatabase } from './db/open';
import type { Database } from './db/open';
import { createListenerHub } from './documents/listeners';
import { createDocumentStore } from './documents/sqliteStore';
import type { SqliteDocumentStore } from './documents/sqliteStore';
import { fileRoutes } from './fixtures/files';
import { importFixture } from './fixtures/importFixture';
import { publicFilesDir } from './fixtures/publicFiles';
import { localMemberIdLookup, usedClientIdRoute } from './functions/usedClientId';
import { documentRoutes } from './http/dbRoutes';
import { attachListenSocket } from './http/listenSocket';
import { createOriginCheck } from './http/originCheck';
import { createRequestHandler } from './http/requestHandler';
import type { SocketLimits } from './http/socketLimits';
import { createMailer } from './mail/mailer';
import type { Mailer } from './mail/mailer';
import { PROJECT_ROOT } from './projectRoot';
import { attachPushOutbox } from './push/pushOutbox';
import type { PushOutbox } from './push/pushOutbox';
import { startPushSender } from './push/pushSender';
import type { PushTiming } from './push/pushSender';
import { createSignalRecord } from './signals/signalRecord';
import { createMemberAdmin } from './staff/memberAdmin';
import { staffRoutes } from './staff/staffRoutes';
import { createFileStore } from './storage/fileStore';
import { storageRoutes } from './storage/storageRoutes';

export const DEMO_FIXTURE = path.join(PROJECT_ROOT, 'server/fixtures/demo.json');

/** How often the server looks for writes that the admin command line made to the same file. */
const EXTERNAL_POLL_MS = 250;

export interface AppOptions {
  port?: number;
  /** A folder, or `:memory:` to keep everything in memory (files in a temporary folder). */
  dataDir: string;
  /** Seed the demo fixture into an empty data folder when the server starts listening. */
  demo?: boolean;
  publicUrl?: string;
  webDir?: string;
  /** The staff console's build; `staff/dist` by default. */
  staffDir?: string;
  /** Settings from the environment (`SMTP_URL`, `MAIL_FROM`, ...); none by default. */
  env?: Record<string, string | undefined>;
  /** Other bounds for the live-update sockets than the defaults (benchmarks use this). */
  socketLimits?: Partial<SocketLimits>;
  /** Other limits for password-reset requests than the defaults. */
  resetLimits?: Partial<ResetThrottleSettings>;
  /** Other waits of the push sender than the defaults (tests use this). */
  pushTiming?: Partial<PushTiming>;
}

export interface App {
  readonly server: http.Server;
  readonly config: ServerConfig;
  readonly db: Database;
  readonly store: SqliteDocumentStore;
  readonly accounts: Accounts;
  readonly mailer: Mailer;
  readonly pushOutbox: PushOutbox;
  readonly audit: AuditLog;
  /** Starts listening (`0` picks a free port) and resolves to the server's address. */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

/** Builds the whole backend on one data folder; nothing listens until `listen`. */
export function createApp(options: AppOptions): App {
  const env = options.env ?? {};
  const config = loadConfig(env, {
    dataDir: options.dataDir,
    port: options.port,
    demo: options.demo,
    publicUrl: options.publicUrl,
    webDir: options.webDir,
    staffDir: options.staffDir,
  });
  const publicUrlFixed = options.publicUrl !== undefined || Boolean(env.STELMORA_PUBLIC_URL);
  const inMemory = config.dataDir === ':memory:';
  const filesRoot = inMemory
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-'))
    : path.resolve(config.dataDir);

  const db = openDatabase(config.dataDir);
  // Only another process can write to a file on disk behind this one's back.
  const store = createDocumentStore(db, inMemory ? {} : { pollIntervalMs: EXTERNAL_POLL_MS });
  const hub = createListenerHub(store);
  const mailer = createMailer({ db, config });
  const pushOutbox = attachPushOutbox(db, store);
  const audit = attachAuditLog(db, store);
  // Every signal write keeps its change record and moves its list's results, in its transaction.
  store.onWrite(createSignalRecord(store));
  // Without a push service the messages stay in the outbox, listed by the admin command line.
  const pushSender = config.pushUrl
    ? startPushSender({
        outbox: pushOutbox,
        settings: { url: config.pushUrl, accessToken: config.expoAccessToken },
        timing: options.pushTiming,
      })
    : null;
  const accounts = createAccounts({
    db,
    config,
    mail: mailer,
    store,
    resetThrottle: options.resetLimits,
  });
  const files = createFileStore(db, path.join(filesRoot, 'uploads'));
  const filesDir = publicFilesDir(filesRoot);
  const verifyIdToken = (token: string) => accounts.verifyIdToken(token);

  const handler = createRequestHandler({
    routes: [
      ...accounts.routes(),
      ...documentRoutes(store, audit),
      ...staffRoutes(createMemberAdmin({ accounts, store, audit }), audit, pushOutbox),
      ...storageRoutes({ files, store, config, audit }),
      usedClientIdRoute(localMemberIdLookup(store, accounts)),
      ...fileRoutes(filesDir),
    ],
    verifyIdToken,
    webDir: config.webDir,
    staffDir: config.staffDir,
  });
  const server = http.createServer(handler);
  const listenSocket = attachListenSocket(server, {
    hub,
    store,
    verifyIdToken,
    sessionGeneration: (uid) => accounts.sessionGeneration(uid),
    originAllowed: createOriginCheck({
      publicUrl: () => config.publicUrl,
      allowedOrigins: config.allowedOrigins,
    }),
    limits: options.socketLimits,
  });
  // Sessions end here (a reset, a password change) or in the admin command line on the same
  // file; either way the sockets of those sessions close at once.
  const stopSessionWatch = accounts.onSessionsEnded(() => listenSocket.recheckSessions());
  const externalWrites = inMemory ? null : watchExternalWrites(db);
  const sessionPoll = externalWrites
    ? setInterval(() => {
        try {
          if (externalWrites()) listenSocket.recheckSessions();
        } catch (error) {
          // The file busy for longer than the wait, say: the next round looks again.
          console.error('Looking for sessions ended elsewhere failed:', error);
        }
      }, EXTERNAL_POLL_MS)
    : undefined;
  sessionPoll?.unref();

  let closing: Promise<void> | undefined;
  return {
    server,
    config,
    db,
    store,
    accounts,
    mailer,
    pushOutbox,
    audit,
    async listen(port = config.port) {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, () => {
          server.off('error', reject);
          // A connection that cannot be accepted (too many open files, say) is that
          // connection's failure, not the server's: it keeps listening.
          server.on('error', (error) => console.error('The server missed a connection:', error));
          resolve();
        });
      });
      const url = `http://localhost:${(server.address() as AddressInfo).port}`;
      if (!publicUrlFixed) config.publicUrl = url;
      if (config.demo && store.isEmpty() && accounts.listUsers().length === 0) {
        await importFixture(
          { store, accounts, filesDir, publicUrl: config.publicUrl },
          DEMO_FIXTURE,
        );
      }
      return url;
    },
    close() {
      closing ??= (async () => {
        clearInterval(sessionPoll);
        await pushSender?.close();
        stopSessionWatch();
        listenSocket.close();
        hub.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await accounts.close();
        mailer.close();
        store.close();
        db.close();
        if (inMemory) fs.rmSync(filesRoot, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}

import type { Database } from '../db/open';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import type { StoredDoc } from '../documents/types';
import { canReadDocument } from '../rules/accessRules';
import type { Member } from '../rules/member';

import { isExpoPushToken, signalAt, signalMessage } from './signalMessage';

export interface OutboxPush {
  readonly id: number;
  readonly signalPath: string;
  readonly uid: string;
  readonly token: string;
  readonly language: string;
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, string>;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly attempts: number;
  readonly lastError: string | null;
}

export interface SentPush {
  readonly id: number;
  readonly uid: string;
  readonly token: string;
  readonly ticketId: string;
  readonly sentAt: number;
}

/**
 * Push messages of new signals, one row per member, kept in the same SQLite file as the
 * documents. Rows wait here until a push service takes them; without one they stay, and the
 * admin command line lists them.
 */
export interface PushOutbox {
  /** Queues the messages a newly created document calls for; runs inside its write. */
  announce(doc: StoredDoc): void;
  /** Messages not yet taken by a push service (the newest kept), oldest first. */
  waiting(): OutboxPush[];
  /** Waiting messages whose next attempt is due, oldest first. */
  due(now: number, limit: number): OutboxPush[];
  markSent(id: number, ticketId: string, now: number): void;
  retryLater(id: number, at: number, reason: string): void;
  remove(id: number): void;
  /** Sent messages whose receipts are due. */
  sentBefore(time: number, limit: number): SentPush[];
  /** Empties a member's `pushToken` if it still holds `token`. */
  forgetToken(uid: string, token: string): void;
  /** The messages queued since `since` (milliseconds) that the outbox still holds, by state. */
  summary(since: number): { queued: number; sent: number; failed: number };
}

/** Waiting messages kept: at most this many, none older than `OUTBOX_DAYS`. */
export const PUSH_OUTBOX_KEPT = 1000;
export const PUSH_OUTBOX_DAYS = 7;
const DAY_MS = 24 * 3600 * 1000;

interface Row {
  id: number;
  signal_path: string;
  uid: string;
  token: string;
  language: string;
  title: string;
  body: string;
  data: string;
  created_at: number;
  attempts: number;
  last_error: string | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  signal_path TEXT NOT NULL,
  uid TEXT NOT NULL,
  token TEXT NOT NULL,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'waiting', -- 'waiting', then 'sent' until its receipt is read
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  last_error TEXT,
  ticket_id TEXT,
  sent_at INTEGER
);
CREATE INDEX IF NOT EXISTS push_outbox_due ON push_outbox (state, next_attempt_at);
`;

const fromRow = (row: Row): OutboxPush => ({
  id: row.id,
  signalPath: row.signal_path,
  uid: row.uid,
  token: row.token,
  language: row.language,
  title: row.title,
  body: row.body,
  data: JSON.parse(row.data) as Record<string, string>,
  createdAt: row.created_at,
  attempts: row.attempts,
  lastError: row.last_error,
});

/** A member's rights as their record holds them, for the access rules. */
function memberFrom(doc: StoredDoc): Member {
  return {
    uid: doc.id,
    // A message follows the member's record; a staff claim reads more but is not a membership.
    staff: false,
    isActive: () => doc.data.isActive === true,
    isGoldPlan: () => doc.data.isGoldPlan === true,
  };
}

export function createPushOutbox(deps: {
  db: Database;
  store: SqliteDocumentStore;
  now?: () => number;
}): PushOutbox {
  const { db, store } = deps;
  const now = deps.now ?? Date.now;
  db.exec(SCHEMA);
  const statements = {
    insert: db.prepare(
      `INSERT INTO push_outbox (signal_path, uid, token, language, title, body, data, created_at, next_attempt_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    forgetOld: db.prepare(
      `DELETE FROM push_outbox WHERE state = 'waiting' AND (created_at < ?
         OR id <= (SELECT id FROM push_outbox WHERE state = 'waiting' ORDER BY id DESC LIMIT 1 OFFSET ?))`,
    ),
    waiting: db.prepare<[], Row>(`SELECT * FROM push_outbox WHERE state = 'waiting' ORDER BY id`),
    due: db.prepare<[number, number], Row>(
      `SELECT * FROM push_outbox WHERE state = 'waiting' AND next_attempt_at <= ? ORDER BY id LIMIT ?`,
    ),
    markSent: db.prepare(
      `UPDATE push_outbox SET state = 'sent', ticket_id = ?, sent_at = ?, attempts = attempts + 1 WHERE id = ?`,
    ),
    retryLater: db.prepare(
      `UPDATE push_outbox SET attempts = attempts + 1, next_attempt_at = ?, last_error = ? WHERE id = ?`,
    ),
    remove: db.prepare('DELETE FROM push_outbox WHERE id = ?'),
    sentBefore: db.prepare<[number, number], SentPush>(
      `SELECT id, uid, token, ticket_id AS ticketId, sent_at AS sentAt FROM push_outbox
       WHERE state = 'sent' AND sent_at <= ? ORDER BY id LIMIT ?`,
    ),
    summary: db.prepare<[number], { queued: number; sent: number; failed: number }>(
      `SELECT
         COUNT(*) FILTER (WHERE state = 'waiting' AND last_error IS NULL) AS queued,
         COUNT(*) FILTER (WHERE state = 'sent') AS sent,
         COUNT(*) FILTER (WHERE state = 'waiting' AND last_error IS NOT NULL) AS failed
       FROM push_outbox WHERE created_at >= ?`,
    ),
  };

  return {
    announce(doc) {
      const signal = signalAt(doc.path);
      if (!signal || !signalMessage(signal, doc.data, '')) return;
      const at = now();
      for (const member of store.query('users', [])) {
        const token = member.data.pushToken;
        if (!isExpoPushToken(token) || !canReadDocument(doc.path, memberFrom(member))) continue;
        const language = member.data.language;
        const message = signalMessage(signal, doc.data, language);
        if (!message) continue;
        statements.insert.run(
          doc.path,
          member.id,
          token,
          typeof language === 'string' ? language : '',
          message.title,
          message.body,
          JSON.stringify(message.data),
          at,
          at,
        );
      }
      statements.forgetOld.run(at - PUSH_OUTBOX_DAYS * DAY_MS, PUSH_OUTBOX_KEPT);
    },
    waiting: () => statements.waiting.all().map(fromRow),
    due: (time, limit) => statements.due.all(time, limit).map(fromRow),
    markSent(id, ticketId, time) {
      statements.markSent.run(ticketId, time, id);
    },
    retryLater(id, time, reason) {
      statements.retryLater.run(time, reason, id);
    },
    remove(id) {
      statements.remove.run(id);
    },
    sentBefore: (time, limit) => statements.sentBefore.all(time, limit),
    summary: (since) => {
      const counts = statements.summary.get(since);
      return { queued: counts?.queued ?? 0, sent: counts?.sent ?? 0, failed: counts?.failed ?? 0 };
    },
    forgetToken(uid, token) {
      const path = `users/${uid}`;
      store.batch(() => {
        if (store.get(path)?.data.pushToken === token) store.mergeSet(path, { pushToken: '' });
      });
    },
  };
}

/** The outbox, fed by every signal document created on `store`. */
export function attachPushOutbox(db: Database, store: SqliteDocumentStore): PushOutbox {
  const outbox = createPushOutbox({ db, store });
  store.onCreate((doc) => outbox.announce(doc));
  return outbox;
}

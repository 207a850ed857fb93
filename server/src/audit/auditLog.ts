import type { Database } from '../db/open';
import { fieldsToJson } from '../documents/codec';
import { randomDocumentId } from '../documents/randomId';
import type { DocWrite, SqliteDocumentStore } from '../documents/sqliteStore';
import { Timestamp } from '../documents/types';
import type { Fields, Value, Writer } from '../documents/types';
import type { Caller } from '../http/types';
import { changedFields } from '../rules/changedFields';

/** The collection of audit entries: readable by staff, written by the server alone. */
export const AUDIT_COLLECTION = 'auditLog';
/** Entries stay well inside the 1 MiB of a document; larger ones keep less (see `entryFor`). */
const MAX_ENTRY_BYTES = 900_000;

/** What an entry says was done: a document write or a member operation. */
export type AuditOperation =
  | 'create'
  | 'update'
  | 'delete'
  | 'upload'
  | 'createMember'
  | 'disableMember'
  | 'enableMember'
  | 'sendPasswordReset'
  | 'deleteMember';

export interface AuditEntry {
  readonly operation: AuditOperation | string;
  /** A document path, a storage path (`storage/...`) or the member record of an operation. */
  readonly path: string;
  readonly before?: Fields | null;
  readonly after?: Fields | null;
}

export interface AuditLog {
  /** Appends an entry for `writer`; inside the caller's transaction when there is one. */
  record(writer: Writer, entry: AuditEntry): void;
  /** Appends an entry for a write or an operation the rules refused, with the refusal's code. */
  refused(writer: Writer, entry: Pick<AuditEntry, 'operation' | 'path'>, code: string): void;
}

/** Who a signed-in caller's writes are recorded for. */
export function writerOf(caller: Caller): Writer {
  return { uid: caller.uid, email: caller.email, staff: caller.claims.staff === true };
}

const onlyChanged = (fields: Fields | null, changed: readonly string[]): Fields | null =>
  fields && Object.fromEntries(changed.filter((n) => n in fields).map((n) => [n, fields[n]]));

/**
 * Every write made for a signed-in caller (through the HTTP routes; the admin tools write past
 * the log) appends an entry to `auditLog` in the write's own transaction, so a crash leaves
 * both or neither. Staff entries hold the whole document before and after; a member's own
 * writes only the fields that changed. SQLite triggers keep the entries from being changed or
 * deleted by anyone, the admin command line included.
 */
export function attachAuditLog(db: Database, store: SqliteDocumentStore): AuditLog {
  db.exec(`
    CREATE TRIGGER IF NOT EXISTS audit_log_no_update BEFORE UPDATE ON documents
      WHEN OLD.collection = '${AUDIT_COLLECTION}'
      BEGIN SELECT RAISE(ABORT, 'The audit log cannot be changed.'); END;
    CREATE TRIGGER IF NOT EXISTS audit_log_no_delete BEFORE DELETE ON documents
      WHEN OLD.collection = '${AUDIT_COLLECTION}'
      BEGIN SELECT RAISE(ABORT, 'The audit log cannot be changed.'); END;
  `);
  let lastAt = 0;

  /** Server time, strictly increasing, so that paging by `at` never skips an entry. */
  function now(): Timestamp {
    const micros = Math.max(Date.now() * 1000, lastAt + 1);
    lastAt = micros;
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  function append(writer: Writer, fields: Fields): void {
    const entry: Fields = {
      at: now(),
      uid: writer.uid,
      email: writer.email,
      staff: writer.staff,
      ...fields,
    };
    store.set(`${AUDIT_COLLECTION}/${randomDocumentId()}`, entry);
  }

  /** The entry's before and after, kept within the size of a document. */
  function sides(writer: Writer, before: Fields | null, after: Fields | null): Fields {
    const changed = changedFields(before, after);
    const candidates: Fields[] = [
      { before: onlyChanged(before, changed), after: onlyChanged(after, changed) },
      { truncated: true, changed: changed as Value[] },
    ];
    if (writer.staff) candidates.unshift({ before, after });
    const fitting = candidates.find(
      (candidate) => Buffer.byteLength(fieldsToJson(candidate)) <= MAX_ENTRY_BYTES,
    );
    return fitting ?? { truncated: true };
  }

  store.onWrite((write: DocWrite) => {
    if (!write.writer || write.path.startsWith(`${AUDIT_COLLECTION}/`)) return;
    const operation = !write.before ? 'create' : !write.after ? 'delete' : 'update';
    append(write.writer, {
      operation,
      path: write.path,
      ...sides(write.writer, write.before, write.after),
    });
  });

  return {
    record(writer, { operation, path, before = null, after = null }) {
      append(writer, { operation, path, ...sides(writer, before, after) });
    },
    refused(writer, { operation, path }, code) {
      append(writer, { operation, path, refused: code, before: null, after: null });
    },
  };
}

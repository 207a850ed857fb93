import type { Auth } from 'firebase-admin/auth';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';

/** The collection of audit entries: readable by staff, written by these functions alone. */
export const AUDIT_COLLECTION = 'auditLog';
/** Entries stay well inside the 1 MiB of a document; larger ones keep less. */
const MAX_ENTRY_BYTES = 900_000;

/** Who did something, as the audit log names them. */
export interface AuditWriter {
  readonly uid: string;
  readonly email: string | null;
  readonly staff: boolean;
}

export interface AuditEntry {
  readonly operation: string;
  /** A document path, a storage path (`storage/...`) or the member record of an operation. */
  readonly path: string;
  readonly before?: DocumentData | null;
  readonly after?: DocumentData | null;
  /** The code of a refusal, for an operation the rules refused. */
  readonly refused?: string;
}

type Comparable = { isEqual(other: unknown): boolean };

/** Whether two stored values are the same, as Firestore compares them. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (typeof (a as Comparable).isEqual === 'function') return (a as Comparable).isEqual(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  const [ka, kb] = [Object.keys(a), Object.keys(b)];
  return (
    ka.length === kb.length &&
    ka.every((key) => sameValue((a as DocumentData)[key], (b as DocumentData)[key]))
  );
}

/** The fields a write adds, removes or changes. */
export function changedFields(before: DocumentData | null, after: DocumentData | null): string[] {
  const [a, b] = [before ?? {}, after ?? {}];
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => !(name in a && name in b && sameValue(a[name], b[name])));
}

const onlyChanged = (fields: DocumentData | null, changed: readonly string[]) =>
  fields && Object.fromEntries(changed.filter((n) => n in fields).map((n) => [n, fields[n]]));

/**
 * The entry's before and after, as the local server keeps them: whole documents for staff,
 * the changed fields for a member's own writes, less when they would not fit a document.
 */
function sides(writer: AuditWriter, before: DocumentData | null, after: DocumentData | null) {
  const changed = changedFields(before, after);
  const candidates: DocumentData[] = [
    { before: onlyChanged(before, changed), after: onlyChanged(after, changed) },
    { truncated: true, changed },
  ];
  if (writer.staff) candidates.unshift({ before, after });
  const fits = (candidate: DocumentData) =>
    Buffer.byteLength(JSON.stringify(candidate)) <= MAX_ENTRY_BYTES;
  return candidates.find(fits) ?? { truncated: true };
}

/** Where an entry goes: event IDs make good entry IDs, so a repeated event writes it again. */
export const auditRef = (db: Firestore, id: string) => db.doc(`${AUDIT_COLLECTION}/${id}`);

/** An entry's fields, as the local server writes them. */
export function auditEntryData(
  at: Timestamp,
  writer: AuditWriter,
  entry: AuditEntry,
): DocumentData {
  const { operation, path, before = null, after = null, refused } = entry;
  return {
    at,
    uid: writer.uid,
    email: writer.email,
    staff: writer.staff,
    operation,
    path,
    ...(refused ? { refused, before: null, after: null } : sides(writer, before, after)),
  };
}

/** One write of a document as its trigger reports it. */
export interface DocumentWriteEvent {
  readonly id: string;
  readonly time: string;
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  readonly authType?: string;
  readonly authId?: string;
}

/**
 * Who made a write, from a trigger's auth context: a signed-in account, with its address and
 * whether it is staff; null for the admin SDK (scripts, these functions) and the platform.
 */
export async function writerOfEvent(
  auth: Auth,
  authType: string | undefined,
  authId: string | undefined,
): Promise<AuditWriter | null> {
  if (!authId || authType === 'service_account' || authType === 'system') return null;
  const user = await auth.getUser(authId).catch(() => null);
  return { uid: authId, email: user?.email ?? null, staff: user?.customClaims?.staff === true };
}

/** Records a document write made by a signed-in account; answers whether it did. */
export async function auditDocumentWrite(
  services: { auth: Auth; db: Firestore },
  event: DocumentWriteEvent,
): Promise<boolean> {
  const writer = await writerOfEvent(services.auth, event.authType, event.authId);
  if (!writer || changedFields(event.before, event.after).length === 0) return false;
  const operation = !event.before ? 'create' : !event.after ? 'delete' : 'update';
  await auditRef(services.db, event.id).set(
    auditEntryData(Timestamp.fromDate(new Date(event.time)), writer, {
      operation,
      path: event.path,
      before: event.before,
      after: event.after,
    }),
  );
  return true;
}

/** A finished upload as its storage trigger reports it. */
export interface UploadEvent {
  readonly id: string;
  readonly time: string;
  /** The object's path in the bucket. */
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  /** The uploader, as the app names itself in the custom metadata (storage.rules check it). */
  readonly uploadedBy?: string;
}

/**
 * Records an upload under `content/` (by the staff account it names) or a member's profile
 * photo (by that member); other objects are the backend's own. Answers whether it did.
 */
export async function auditUpload(
  services: { auth: Auth; db: Firestore },
  event: UploadEvent,
): Promise<boolean> {
  const profile = /^images\/users\/([^/]+)\/profile$/.exec(event.name);
  const uid = event.name.startsWith('content/') ? event.uploadedBy : profile?.[1];
  if (!uid) return false;
  const writer = await writerOfEvent(services.auth, 'unknown', uid);
  if (!writer) return false;
  await auditRef(services.db, event.id).set(
    auditEntryData(Timestamp.fromDate(new Date(event.time)), writer, {
      operation: 'upload',
      path: `storage/${event.name}`,
      before: null,
      after: { contentType: event.contentType, size: event.size },
    }),
  );
  return true;
}

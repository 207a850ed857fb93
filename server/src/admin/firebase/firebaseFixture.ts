import fs from 'node:fs';
import path from 'node:path';

import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';

import { encodeFields } from '../../documents/codec';
import type { Fields } from '../../documents/types';
import type { FixtureUser } from '../../fixtures/fixtureFile';
import type { FileReferrer } from '../../fixtures/fixtureValues';
import { wireToFixture } from '../../fixtures/fixtureValues';
import { readFixture } from '../../fixtures/importFixture';
import { IMPORT_MARK, signalAt } from '../../push/signalMessage';

import type { FirebaseProject } from './firebaseProject';
import { fromAdminData, toAdminData } from './firestoreValues';
import { firebaseFiles, objectPathOf } from './storageFiles';

/** Folder, beside an exported fixture, that receives the files its documents name. */
const EXPORTED_FILES = 'files';

/**
 * How the accounts of a fixture reach the project: checked when called, then written, then
 * (once the records are in) the invitations sent, whose count `invite` answers.
 */
export type AccountImport = (
  users: readonly FixtureUser[],
) => Promise<{ write(): Promise<void>; invite(): Promise<number> }>;

/**
 * Loads a fixture into the project: files into Storage, their download addresses into the
 * documents that name them, accounts through `importAccounts`, documents replaced whole.
 * Everything is read and checked before anything is written. Signals carry the import mark,
 * so the push trigger announces none of them.
 */
export async function importFixtureToFirebase(
  project: FirebaseProject,
  fixturePath: string,
  importAccounts: AccountImport,
): Promise<{ documents: number; files: number; users: number; invited: number }> {
  const files = firebaseFiles(project, path.dirname(fixturePath));
  const { users, documents, revisions } = readFixture(fixturePath, files.resolve);
  const accounts = await importAccounts(users);

  const uploaded = await files.commit();
  await accounts.write();
  const importedAt = AdminTimestamp.now();
  const writer = project.db.bulkWriter();
  for (const { path: docPath, fields } of documents) {
    const data = toAdminData(fields);
    if (signalAt(docPath)) data[IMPORT_MARK] = importedAt;
    void writer.set(project.db.doc(docPath), data);
  }
  await writer.close();
  // In order, each after the documents: a revision is a change to what they hold.
  for (const { path: docPath, fields } of revisions) {
    await project.db.doc(docPath).set(toAdminData(fields), { merge: true });
  }
  const invited = await accounts.invite();
  return { documents: documents.length, files: uploaded, users: users.length, invited };
}

/** Every document of the database, parents before their subcollections, in path order. */
async function allDocuments(db: Firestore): Promise<{ path: string; fields: Fields }[]> {
  const found: { path: string; fields: Fields }[] = [];
  const visit = async (refs: DocumentReference[]) => {
    for (const ref of refs) {
      const snapshot = await ref.get();
      if (snapshot.exists) found.push({ path: ref.path, fields: fromAdminData(snapshot.data()!) });
      for (const collection of await ref.listCollections()) {
        await visit(await collection.listDocuments());
      }
    }
  };
  for (const collection of await db.listCollections()) {
    await visit(await collection.listDocuments());
  }
  return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/**
 * Writes the project's accounts (without passwords, which Authentication never hands out) and
 * documents as a fixture; files of the project's bucket that documents name are downloaded
 * beside it as `$file` references, and the import mark is left out, so the fixture imports
 * back, here or on the local backend.
 */
export async function exportFirebaseFixture(
  project: FirebaseProject,
  outPath: string,
): Promise<{ documents: number; files: number; users: number }> {
  const outDir = path.dirname(path.resolve(outPath));
  const downloads = new Map<string, string>();
  const fileFor: FileReferrer = (url) => {
    const objectPath = objectPathOf(project, url);
    if (objectPath === null) return null;
    const name = path.posix.basename(objectPath);
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name)) return null;
    downloads.set(name, objectPath);
    return `${EXPORTED_FILES}/${name}`;
  };

  const users: FixtureUser[] = [];
  let pageToken: string | undefined;
  do {
    const page = await project.auth.listUsers(1000, pageToken);
    for (const user of page.users) {
      users.push({
        uid: user.uid,
        email: user.email ?? '',
        ...(user.displayName && { displayName: user.displayName }),
        ...(user.photoURL && { photoURL: user.photoURL }),
        ...(user.disabled && { disabled: true }),
      });
    }
    pageToken = page.pageToken;
  } while (pageToken);

  const documents: Record<string, unknown> = {};
  for (const doc of await allDocuments(project.db)) {
    const fields = { ...doc.fields };
    if (signalAt(doc.path)) delete fields[IMPORT_MARK];
    documents[doc.path] = wireToFixture(encodeFields(fields), fileFor);
  }

  const bucket = project.storage.bucket(project.bucketName);
  if (downloads.size > 0) fs.mkdirSync(path.join(outDir, EXPORTED_FILES), { recursive: true });
  for (const [name, objectPath] of downloads) {
    const [bytes] = await bucket.file(objectPath).download();
    fs.writeFileSync(path.join(outDir, EXPORTED_FILES, name), bytes);
  }
  fs.mkdirSync(outDir, { recursive: true });
  const draft = `${outPath}.${process.pid}.tmp`;
  fs.writeFileSync(draft, `${JSON.stringify({ users, documents }, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(draft, outPath);
  return { documents: Object.keys(documents).length, files: downloads.size, users: users.length };
}

/*
 * Carries out admin commands on one Firebase project, opened once and shared by the methods until
 * `close`. Document fields pass through `toAdminData` when written and `fromAdminData` when read,
 * while members, files and fixtures are handed to their own modules.
 */
import path from 'node:path';

import type { AdminTarget } from '../adminTarget';

import { exportFirebaseFixture, importFixtureToFirebase } from './firebaseFixture';
import { firebaseAccountImport, firebaseMembers } from './firebaseMembers';
import { openFirebaseProject } from './firebaseProject';
import { fromAdminData, toAdminData } from './firestoreValues';
import { firebaseFiles } from './storageFiles';

/** The admin commands on a Firebase project, through the admin SDK. */
export function firebaseTarget(env: Record<string, string | undefined>): AdminTarget {
  // Throws when `FIREBASE_PROJECT_ID` is unset or empty, so no target exists without a project.
  const project = openFirebaseProject(env);
  const { db } = project;
  return {
    label: `the Firebase project ${project.projectId}`,
    folder: null,
    members: firebaseMembers(project),
    async get(docPath) {
      const snapshot = await db.doc(docPath).get();
      return snapshot.exists ? fromAdminData(snapshot.data()!) : null;
    },
    // Replaces the whole document: setting `{b: 3}` over `{a: 1, b: 2}` leaves `{b: 3}`, where
    // `merge` leaves `{a: 1, b: 3}`.
    async set(docPath, fields) {
      await db.doc(docPath).set(toAdminData(fields));
    },
    async merge(docPath, fields) {
      await db.doc(docPath).set(toAdminData(fields), { merge: true });
    },
    async delete(docPath) {
      const ref = db.doc(docPath);
      // Firestore deletes a missing document without complaint, so only this read can tell the
      // caller nothing was there.
      if (!(await ref.get()).exists) return false;
      await ref.delete();
      return true;
    },
    files: (baseDir) => firebaseFiles(project, baseDir),
    async importFixture(fixturePath, options) {
      const done = await importFixtureToFirebase(
        project,
        path.resolve(fixturePath),
        firebaseAccountImport(project, options),
      );
      // Can be above zero without the `invite` option, since accounts lacking a password are
      // mailed too.
      const invited = done.invited > 0 ? `, ${done.invited} invited by mail` : '';
      return `Imported ${fixturePath} into ${project.projectId}: ${done.documents} documents, ${done.files} files, ${done.users} accounts${invited}.`;
    },
    async exportFixture(outPath) {
      const done = await exportFirebaseFixture(project, path.resolve(outPath));
      return `Exported ${project.projectId} to ${outPath}: ${done.documents} documents, ${done.files} files, ${done.users} accounts (without passwords).`;
    },
    close: () => project.close(),
  };
}

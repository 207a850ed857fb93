import { setBackend } from '@/services/backend';
import {
  clearProject,
  createAccount,
  deleteDocument,
  emulatorBackend,
  emulatorProject,
  passwordResetMails,
  readDocument,
  seedDocument,
} from '@/services/backend/__tests__/firebaseEmulators';
import type { Backend } from '@/services/backend/port';
import { makeStore } from '@/store/store';

import { decodeFields } from '../../../server/src/documents/codec';

import { deviceMessaging, MEMBER_PASSWORD } from './testBackend';
import type { TestBackend } from './testBackend';

/** The Firebase adapter on the emulators of `npm run test:firebase`, their project emptied. */
export async function startFirebaseBackend(): Promise<TestBackend> {
  const project = emulatorProject();
  await clearProject(project);
  // The emulator keeps the mails of earlier tests.
  const earlierMails = (await passwordResetMails(project)).length;
  const app = emulatorBackend(project);
  // Push messaging is the device's; the emulators have none.
  const backend: Backend = { ...app.backend, messaging: deviceMessaging };
  setBackend(backend);
  return {
    backend,
    store: makeStore(),
    async seed(documents) {
      for (const [path, fields] of Object.entries(documents)) {
        await seedDocument(project, path, decodeFields(fields));
      }
    },
    remove: (path) => deleteDocument(project, path),
    read: (path) => readDocument(project, path),
    async member(uid, email = `${uid}@example.com`) {
      await createAccount(project, { uid, email, password: MEMBER_PASSWORD, displayName: uid });
      return { uid, email, password: MEMBER_PASSWORD };
    },
    signIn: (email, password = MEMBER_PASSWORD) =>
      backend.auth.signInWithEmailAndPassword(email, password),
    resetMailsSentTo: async () => (await passwordResetMails(project)).slice(earlierMails),
    localServer() {
      throw new Error('This runs on the local server only.');
    },
    // Out of reach already: `npm run test:firebase` points storage at a port nobody listens on.
    async cutFileStorage() {},
    async close() {
      if (backend.auth.currentUser) await backend.auth.signOut();
      setBackend(null);
      await app.close();
    },
  };
}

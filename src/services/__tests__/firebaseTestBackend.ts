import { spawn } from 'node:child_process';
import path from 'node:path';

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
import type { EmulatorProject } from '@/services/backend/__tests__/firebaseEmulators';
import type { Backend } from '@/services/backend/port';
import { makeStore } from '@/store/store';

import { storageStandIn } from '../../../firebase/test/storageStandIn';
import { decodeFields } from '../../../server/src/documents/codec';

import { deviceMessaging, MEMBER_PASSWORD } from './testBackend';
import type { TestBackend } from './testBackend';

const ROOT = path.resolve(__dirname, '..', '..', '..');

/** `npm run admin -- --firebase ...` on the emulators' project; fails with what it printed. */
function adminOnFirebase(project: EmulatorProject, storageHost: string, args: string[]) {
  const url = (address: string) => address.replace(/^https?:\/\//, '');
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'server', 'src', 'admin', 'cli.ts'), '--firebase', ...args],
      {
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: url(project.firestoreUrl),
          FIREBASE_AUTH_EMULATOR_HOST: url(project.authUrl),
          FIREBASE_STORAGE_EMULATOR_HOST: storageHost,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`admin ${args.join(' ')}: ${output}`)),
    );
  });
}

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
    async importFixture(fixturePath) {
      const storage = await storageStandIn();
      try {
        await adminOnFirebase(project, storage.host, ['import', fixturePath]);
      } finally {
        await storage.close();
      }
    },
    async close() {
      if (backend.auth.currentUser) await backend.auth.signOut();
      setBackend(null);
      await app.close();
    },
  };
}

// The shared backend contract on the Firebase adapter, against the emulators that
// `npm run test:firebase` starts (firestore.rules loaded). The Node test environment loads the
// SDK's Node builds, which reach the emulators without a browser. File storage has no emulator
// here: its cases run on the local server only.
import type { ContractTarget } from './contractSuite';
import { describeBackendContract } from './contractSuite';
import {
  clearProject,
  createAccount,
  emulatorBackend,
  emulatorProject,
  seedDocument,
} from './firebaseEmulators';

const project = emulatorProject();
let targetsOpen = 0;

async function makeFirebaseTarget(): Promise<ContractTarget> {
  // Targets open side by side stand for several devices on the same data.
  if (targetsOpen === 0) await clearProject(project);
  targetsOpen += 1;
  const { backend, close } = emulatorBackend(project);
  return {
    backend,
    seed: (path, data) => seedDocument(project, path, data),
    createUser: (user) => createAccount(project, user),
    async close() {
      await close();
      targetsOpen -= 1;
      if (targetsOpen === 0) await clearProject(project);
    },
  };
}

describeBackendContract('firebase', makeFirebaseTarget, {
  fileStorage: false,
  memberManagement: false,
});

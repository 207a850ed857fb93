// The shared backend contract on the Firebase adapter, against the emulators that
// `npm run test:firebase` starts (firestore.rules loaded). The Node test environment loads the
// SDK's Node builds, which reach the emulators without a browser. File storage has no emulator
// here: its cases run on the local server only. Member management reaches the callable function
// of firebase/functions, served in this process as the Functions emulator serves it.
import type { StandIn } from '../../../../firebase/functions/test/callableStandIn';
import { startStaffStandIn } from '../../../../firebase/functions/test/callableStandIn';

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
let standIn: Promise<StandIn> | undefined;

afterAll(async () => {
  await (await standIn)?.close();
});

async function makeFirebaseTarget(): Promise<ContractTarget> {
  // Targets open side by side stand for several devices on the same data.
  if (targetsOpen === 0) await clearProject(project);
  targetsOpen += 1;
  standIn ??= startStaffStandIn({
    projectId: project.projectId,
    authHost: project.authUrl.replace(/^http:\/\//, ''),
    firestoreHost: project.firestoreUrl.replace(/^http:\/\//, ''),
  });
  const { backend, close } = emulatorBackend(project, (await standIn).address);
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
  memberManagement: true,
});

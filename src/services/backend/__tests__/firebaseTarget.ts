// The Firebase emulators of `npm run test:firebase` as a target of the backend's contracts, with
// member management reaching the callable function of firebase/functions, served in the test's
// process as the Functions emulator serves it. The stand-in closes after the file's tests.
import type { StandIn } from '../../../../firebase/functions/test/callableStandIn';
import { startStaffStandIn } from '../../../../firebase/functions/test/callableStandIn';

import type { ContractTarget } from './contractSuite';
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

export async function makeFirebaseTarget(): Promise<ContractTarget> {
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

// The console's data provider on the Firebase adapter, against the emulators that
// `npm run test:firebase` starts with firestore.rules. Member management runs through Cloud
// Functions, which this layer does not emulate: those cases run on the local server.
import {
  clearProject,
  createAccount,
  emulatorBackend,
  emulatorProject,
  seedDocument,
} from '@/services/backend/__tests__/firebaseEmulators';

import { describeDataProviderContract } from './dataProviderContract';

jest.setTimeout(30_000);

const project = emulatorProject();

describeDataProviderContract(
  'Firebase',
  async () => {
    await clearProject(project);
    const { backend, close } = emulatorBackend(project);
    return {
      backend,
      seed: (path, data) => seedDocument(project, path, data),
      createUser: (user) => createAccount(project, user),
      async close() {
        await close();
        await clearProject(project);
      },
    };
  },
  { memberManagement: false },
);

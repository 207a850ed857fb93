// The console's data provider on the Firebase adapter, against the emulators that
// `npm run test:firebase` starts with firestore.rules. Member management runs through Cloud
// Functions, which this layer does not emulate: those cases run on the local server.
import { makeFirebaseTarget } from '@/services/backend/__tests__/firebaseTarget';

import { describeDataProviderContract } from './dataProviderContract';

jest.setTimeout(30_000);

describeDataProviderContract('Firebase', makeFirebaseTarget, { memberManagement: false });

// The console's data provider on the Firebase adapter, against the emulators that
// `npm run test:firebase` starts with firestore.rules, member management through the callable
// function's stand-in.
import { makeFirebaseTarget } from '@/services/backend/__tests__/firebaseTarget';

import { describeDataProviderContract } from './dataProviderContract';

jest.setTimeout(30_000);

describeDataProviderContract('Firebase', makeFirebaseTarget);

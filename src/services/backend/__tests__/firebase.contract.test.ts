// The shared backend contract on the Firebase adapter, against the emulators that
// `npm run test:firebase` starts (firestore.rules loaded). The Node test environment loads the
// SDK's Node builds, which reach the emulators without a browser. File storage has no emulator
// here: its cases run on the local server only. Member management reaches the callable function
// of firebase/functions, served in this process as the Functions emulator serves it.
import { describeBackendContract } from './contractSuite';
import { makeFirebaseTarget } from './firebaseTarget';

describeBackendContract('firebase', makeFirebaseTarget, {
  fileStorage: false,
  memberManagement: true,
});

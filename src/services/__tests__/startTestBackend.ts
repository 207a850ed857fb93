import { TEST_BACKEND } from './testBackend';
import type { TestBackend } from './testBackend';

type FirebaseKind = typeof import('./firebaseTestBackend');
type LocalKind = typeof import('./localTestBackend');

/**
 * The backend the data modules run on in this test run, empty, with a fresh store. Only the
 * kind in use is loaded: the Firebase adapter needs the emulators' test set-up.
 */
export function startTestBackend(): Promise<TestBackend> {
  if (TEST_BACKEND === 'firebase') {
    return jest.requireActual<FirebaseKind>('./firebaseTestBackend').startFirebaseBackend();
  }
  return jest.requireActual<LocalKind>('./localTestBackend').startLocalBackend();
}

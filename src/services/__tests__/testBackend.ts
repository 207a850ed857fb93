import type { Backend, PushMessaging, SignInResult } from '@/services/backend/port';
import type { AppStore } from '@/store/store';

import type { RunningServer } from '../../../server/src/main';

/** Documents in the wire form: timestamps as `{ $timestamp: { seconds, nanoseconds } }`. */
export type Seed = Record<string, Record<string, unknown>>;

export const PUSH_TOKEN = 'push-token-of-this-device';
export const MEMBER_PASSWORD = 'member-pass-1';

/**
 * Which backend the data modules run on: the local server (the default), or the Firebase
 * emulators when `npm run test:firebase` runs these tests.
 */
export const TEST_BACKEND = process.env.STELMORA_TEST_BACKEND === 'firebase' ? 'firebase' : 'local';

/** File storage, the HTTP function and the mails' language are checked on the local server. */
export const describeOnLocalServer = TEST_BACKEND === 'local' ? describe : describe.skip;
export const itOnLocalServer = TEST_BACKEND === 'local' ? it : it.skip;

export const deviceMessaging: PushMessaging = {
  requestPermission: async () => 'authorized',
  getToken: async () => PUSH_TOKEN,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};

export const timestamp = (seconds: number) => ({ $timestamp: { seconds, nanoseconds: 0 } });

export interface TestBackend {
  /** The backend every data module uses, installed with `setBackend`. */
  readonly backend: Backend;
  /** A fresh store. */
  readonly store: AppStore;
  /** Writes whole documents past the access rules. */
  seed(documents: Seed): Promise<void>;
  remove(path: string): Promise<void>;
  /** A document's fields in the wire form, read past the access rules; null when missing. */
  read(path: string): Promise<Record<string, unknown> | null>;
  member(uid: string, email?: string): Promise<{ uid: string; email: string; password: string }>;
  signIn(email: string, password?: string): Promise<SignInResult>;
  /** The addresses password-reset mails went to, oldest first. */
  resetMailsSentTo(): Promise<string[]>;
  /** The local server, for what only it offers here; fails on the Firebase emulators. */
  localServer(): RunningServer;
  /** Puts file storage out of reach of the backend, as an outage would. */
  cutFileStorage(): Promise<void>;
  /** Loads a fixture as the admin command line's import does, on this backend. */
  importFixture(fixturePath: string): Promise<void>;
  close(): Promise<void>;
}

/** Waits until `check` holds, for live deliveries that arrive on their own time. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('The expected state never came.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

import type { AppConfig } from '@/config';
import { createFirebaseBackend } from '@/services/backend/firebase';
import type { Backend } from '@/services/backend/port';

/** The Firebase adapter as an SDK app of its own, whose sign-in the members' app does not share. */
export function createConsoleBackend(config: AppConfig): Backend {
  const { emulatorHost, ...firebase } = config.firebase;
  return createFirebaseBackend({
    firebase,
    emulatorHost: emulatorHost || undefined,
    functionsUrl: config.functionsUrl,
    appName: 'stelmora-staff',
  });
}

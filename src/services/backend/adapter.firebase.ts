import type { AppConfig } from '@/config';
import { keyValueStorage } from '@/platform/keyValueStorage';

import { createFirebaseBackend } from './firebase';
import type { Backend } from './port';

export function createConfiguredBackend(config: AppConfig): Backend {
  const { emulatorHost, ...firebase } = config.firebase;
  return createFirebaseBackend({
    firebase,
    emulatorHost: emulatorHost || undefined,
    functionsUrl: config.functionsUrl,
    keptAnswers: keyValueStorage,
  });
}

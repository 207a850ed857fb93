import type { AppConfig } from '@/config';
import { keyValueStorage } from '@/platform/keyValueStorage';

import type { Backend } from './port';
import { createRemoteBackend } from './remote';

/**
 * The local backend's client. A build for Firebase resolves `./adapter` to `adapter.firebase.ts`
 * instead (metro.config.js), so each web bundle carries one adapter only.
 */
export function createConfiguredBackend(config: AppConfig): Backend {
  // The last answers stay on the device, for the member to read while the server is away.
  return createRemoteBackend({ serverUrl: config.serverUrl, keptAnswers: keyValueStorage });
}

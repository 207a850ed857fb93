import type { AppConfig } from '@/config';
import type { Backend } from '@/services/backend/port';
import { createRemoteBackend } from '@/services/backend/remote';
import { browserSessionStore } from '@/services/backend/remote/sessionStore';

/**
 * The local backend's client with a session of the console's own, so signing in or out here
 * leaves a members' app open in the same browser as it was. A build for Firebase resolves
 * `./consoleAdapter` to `consoleAdapter.firebase.ts` instead (vite.config.ts).
 */
export function createConsoleBackend(config: AppConfig): Backend {
  return createRemoteBackend({
    serverUrl: config.serverUrl,
    sessionStore: browserSessionStore('@stelmora/staff-session', 'stelmora-staff-session'),
  });
}

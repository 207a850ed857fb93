import '@/app/gestureHandler';
import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { log } from '@/log';
import { getBackend } from '@/services/backend';

/**
 * Before anything is drawn: push messages that arrive in the background are only logged; then
 * the root view.
 */
export function startApp(): void {
  getBackend().messaging.setBackgroundMessageHandler(async (message) => {
    log('Message handled in the background!', message);
  });
  registerRootComponent(App);
}

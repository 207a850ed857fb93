import type { AuthorizationStatus, PushMessaging } from '../port';

const INSTALLATION_TOKEN_KEY = '@stelmora/installationToken';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let pageToken: string | null = null;

/** This browser's installation token, made once and kept in localStorage. */
function installationToken(): string {
  const store = storage();
  const kept = store?.getItem(INSTALLATION_TOKEN_KEY);
  if (kept) return kept;
  pageToken ??= `web-${randomId()}`;
  store?.setItem(INSTALLATION_TOKEN_KEY, pageToken);
  return pageToken;
}

const BROWSER_STATUS: Readonly<Record<NotificationPermission, AuthorizationStatus>> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not-determined',
};

/**
 * Push messaging on the web. There is no push service here: the token is a per-installation ID
 * that identifies this browser in the member's record, the permission is the browser's
 * notification permission when it has one, and no message ever opens the app or arrives in the
 * background, so those handlers are inert.
 */
export function createPushMessaging(): PushMessaging {
  return {
    // Nothing is pushed to a browser here, so the member is not prompted: asking would hold the
    // session gate on the browser's prompt for no gain. The current permission is reported.
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return BROWSER_STATUS[Notification.permission] ?? 'not-determined';
    },

    async getToken() {
      return installationToken();
    },

    onNotificationOpenedApp() {
      return () => undefined;
    },

    async getInitialNotification() {
      return null;
    },

    setBackgroundMessageHandler() {
      // No message reaches a browser page in the background.
    },
  };
}

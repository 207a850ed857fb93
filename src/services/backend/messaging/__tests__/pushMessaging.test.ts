import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { createPushMessaging } from '..';

jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  requestPermissionsAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

function notification(title: string): Notifications.Notification {
  return {
    date: 1,
    request: { identifier: `id-${title}`, content: { title, body: 'b', data: { k: 'v' } } },
  } as unknown as Notifications.Notification;
}

describe('native push messaging', () => {
  test.each([
    ['granted on Android', { granted: true, status: 'granted' }, 'authorized'],
    ['provisional on iOS', { granted: true, status: 'granted', ios: { status: 3 } }, 'provisional'],
    ['denied', { granted: false, status: 'denied' }, 'denied'],
    ['not asked yet', { granted: false, status: 'undetermined' }, 'not-determined'],
  ])('a permission %s reads as %p', async (_what, permission, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValue(
      permission as unknown as Notifications.NotificationPermissionsStatus,
    );
    await expect(createPushMessaging().requestPermission()).resolves.toBe(expected);
  });

  test('the token is the Expo push token, the kind both senders reach', async () => {
    mocked.getExpoPushTokenAsync.mockResolvedValue({
      type: 'expo',
      data: 'ExponentPushToken[abc]',
    });
    await expect(createPushMessaging().getToken()).resolves.toBe('ExponentPushToken[abc]');
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  test('the background handler gets the notifications that arrive outside the foreground', async () => {
    let deliver: (received: Notifications.Notification) => void = () => undefined;
    mocked.addNotificationReceivedListener.mockImplementation((listener) => {
      deliver = listener;
      return { remove: jest.fn() };
    });
    const handled: unknown[] = [];
    createPushMessaging().setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });

    const states: [state: typeof AppState.currentState, title: string][] = [
      ['active', 'seen in the app'],
      ['background', 'in the background'],
      ['inactive', 'while switching'],
    ];
    for (const [state, title] of states) {
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      deliver(notification(title));
    }

    expect(handled).toEqual([
      expect.objectContaining({ messageId: 'id-in the background', data: { k: 'v' } }),
      expect.objectContaining({ notification: { title: 'while switching', body: 'b' } }),
    ]);
  });
});

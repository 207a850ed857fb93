import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { logError } from '@/log';

import type { AuthorizationStatus, PushMessage, PushMessaging } from '../port';

function messageOf(notification: Notifications.Notification): PushMessage {
  const { identifier, content } = notification.request;
  return {
    messageId: identifier,
    sentTime: notification.date,
    notification: { title: content.title, body: content.body },
    data: content.data ?? {},
  };
}

function statusOf(permission: Notifications.NotificationPermissionsStatus): AuthorizationStatus {
  if (permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
    return 'provisional';
  }
  if (permission.granted) return 'authorized';
  if (permission.status === 'denied') return 'denied';
  return 'not-determined';
}

/**
 * Push messaging on expo-notifications, for both backends.
 *
 * Background messages: expo-notifications runs a handler while the app is not running only
 * through a task of expo-task-manager, which this app does not ship. The handler is kept instead
 * and called for every notification that arrives while the app is in memory but not in the
 * foreground; a message that arrives while the app is not running reaches no handler.
 */
export function createPushMessaging(): PushMessaging {
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  let receiving: Notifications.EventSubscription | null = null;

  return {
    async requestPermission() {
      return statusOf(await Notifications.requestPermissionsAsync());
    },

    // An Expo push token: one kind for Android and iOS alike, which both senders (the local
    // server and the Cloud Functions) reach through Expo's push service. The project is the
    // one `extra.eas.projectId` names.
    async getToken() {
      return (await Notifications.getExpoPushTokenAsync()).data;
    },

    onNotificationOpenedApp(handler) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        handler(messageOf(response.notification)),
      );
      return () => subscription.remove();
    },

    async getInitialNotification() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? messageOf(response.notification) : null;
    },

    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      receiving ??= Notifications.addNotificationReceivedListener((notification) => {
        if (AppState.currentState === 'active' || !backgroundHandler) return;
        backgroundHandler(messageOf(notification)).catch((error: unknown) =>
          logError('The background message handler failed:', error),
        );
      });
    },
  };
}

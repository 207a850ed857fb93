import { PermissionsAndroid, Platform } from 'react-native';

import { log, logError } from '@/log';

/** On Android, asks for the notification permission with the system dialog when not granted. */
export async function requestNotificationPermission(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permission)) return;
    const answer = await PermissionsAndroid.request(permission, {
      title: 'Notification',
      message: 'Necesitamos tu permiso para enviarte notificaciones',
      buttonNeutral: 'Preguntarme Luego',
      buttonNegative: 'Cancelar',
      buttonPositive: 'Ok',
    });
    log(
      answer === PermissionsAndroid.RESULTS.GRANTED
        ? 'Notification permission granted'
        : 'Notification permission denied',
    );
  } catch (error) {
    logError('Notification Error=====>', error);
  }
}

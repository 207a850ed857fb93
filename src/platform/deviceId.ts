import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The platform's stable identifier of this device (Android ID, or the iOS vendor ID). */
export async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? '';
}

import { Linking } from 'react-native';

/** Asks the device to open an address in the app that claims it; rejects when none does. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

import { Alert } from 'react-native';

export interface AlertButton {
  readonly text: string;
  readonly onPress?: () => void;
  readonly style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside the alert dismisses it (Android; the web dialog does the same). */
  readonly cancelable?: boolean;
  readonly onDismiss?: () => void;
}

/** Shows the system alert. */
export function showAlert(
  title: string,
  message?: string,
  buttons: readonly AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, [...buttons], {
    cancelable: options.cancelable ?? false,
    onDismiss: options.onDismiss,
  });
}

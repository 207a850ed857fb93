import { pushAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './alerts';

export type { AlertButton, AlertOptions } from './alerts';

/** The web has no native alert: the dialog drawn by `AlertHost` shows it instead. */
export function showAlert(
  title: string,
  message?: string,
  buttons: readonly AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  pushAlert({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }], options });
}

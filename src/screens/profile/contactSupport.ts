import { log } from '@/log';
import { showAlert } from '@/platform/alerts';
import { openURL } from '@/platform/links';

import { whatsappAppLink, whatsappWebPage } from './whatsappLinks';

/**
 * Opens a WhatsApp chat with support carrying `text`; without WhatsApp, an alert offers
 * WhatsApp's web page for `fallbackPhone`.
 */
export function contactSupport(text: string | number, phone: string, fallbackPhone: string): void {
  openURL(whatsappAppLink(text, phone))
    .then(() => log('WhatsApp Opened'))
    .catch(() =>
      showAlert(
        'Error',
        'Make sure WhatsApp installed on your device',
        [
          { text: 'Cancel', style: 'cancel', onPress: () => log('Cancel Pressed') },
          {
            text: 'OK',
            onPress: () => {
              openURL(whatsappWebPage(fallbackPhone)).catch(() => undefined);
            },
          },
        ],
        { cancelable: true },
      ),
    );
}

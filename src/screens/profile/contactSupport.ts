import { config } from '@/config';
import { log } from '@/log';
import { showAlert } from '@/platform/alerts';
import { openURL } from '@/platform/links';

/**
 * Opens a WhatsApp chat with support carrying `text`; without WhatsApp, an alert offers
 * WhatsApp's web page for `fallbackPhone`. Both query values are escaped so that a text holding
 * "&" or "#" cannot change the link.
 */
export function contactSupport(text: string | number, phone: string, fallbackPhone: string): void {
  const link =
    `whatsapp://send?text=${encodeURIComponent(String(text))}` +
    `&phone=${encodeURIComponent(phone)}`;
  openURL(link)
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
              const page = `${config.whatsappWebHost}/send?phone=${encodeURIComponent(fallbackPhone)}`;
              openURL(page).catch(() => undefined);
            },
          },
        ],
        { cancelable: true },
      ),
    );
}

import { log, logError } from '@/log';
import { openURL } from '@/platform/links';

import { whatsappWebPage } from './whatsappLinks';

/**
 * No application takes WhatsApp's app link in a browser, so the chat opens on WhatsApp's web
 * page, in a new tab, with the message that tells support who is writing.
 */
export function contactSupport(text: string | number, _phone: string, fallbackPhone: string): void {
  openURL(whatsappWebPage(fallbackPhone, text))
    .then(() => log('WhatsApp Opened'))
    .catch((error: unknown) => logError('WhatsApp web page could not be opened:', error));
}

import { config } from '@/config';

// Both query values are escaped so that a text holding "&" or "#" cannot change the link.

/** The deep link that opens a chat in WhatsApp itself. */
export function whatsappAppLink(text: string | number, phone: string): string {
  return (
    `whatsapp://send?text=${encodeURIComponent(String(text))}` +
    `&phone=${encodeURIComponent(phone)}`
  );
}

/** WhatsApp's web page for sending to `phone`, with the message when one is given. */
export function whatsappWebPage(phone: string, text?: string | number): string {
  const page = `${config.whatsappWebHost}/send?phone=${encodeURIComponent(phone)}`;
  return text === undefined ? page : `${page}&text=${encodeURIComponent(String(text))}`;
}

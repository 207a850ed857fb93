/**
 * Web addresses open in a new tab. No application on the web takes other schemes (such as
 * `whatsapp:`), so those reject as a phone without the app would.
 */
export async function openURL(url: string): Promise<void> {
  if (!/^(https?|ftp):\/\//i.test(url) && !/^(mailto|tel):/i.test(url)) {
    throw new Error(`No application takes ${url.split(':')[0]}: links here`);
  }
  window.open(url, '_blank', 'noopener');
}

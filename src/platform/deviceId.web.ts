/**
 * A browser has no device identifier: one is made on first use and kept in `localStorage`
 * under its own key, apart from the key-value storage that a forced logout clears.
 */
const KEY = 'stelmora.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function getDeviceId(): Promise<string> {
  let id = window.localStorage.getItem(KEY);
  if (!id) {
    id = `web-${randomId()}`;
    window.localStorage.setItem(KEY, id);
  }
  return id;
}

/** How a function asks Authentication to mail a password-reset link. */
export interface ResetMailSettings {
  /** The project's web API key (the app's `FIREBASE_API_KEY`). */
  readonly apiKey: string;
  /** The Authentication emulator's host:port, when running on the emulators. */
  readonly emulatorHost?: string;
}

/**
 * Has Authentication send its password-reset mail to `email` in `language`, as the app's
 * recovery screen does: the admin SDK only makes links, the mail is the service's own.
 */
export async function sendResetMail(
  settings: ResetMailSettings,
  email: string,
  language: string,
): Promise<void> {
  const base = settings.emulatorHost
    ? `http://${settings.emulatorHost}/identitytoolkit.googleapis.com`
    : 'https://identitytoolkit.googleapis.com';
  const response = await fetch(
    `${base}/v1/accounts:sendOobCode?key=${encodeURIComponent(settings.apiKey)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Firebase-Locale': language },
      body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
    },
  );
  if (!response.ok) {
    throw new Error(`The reset mail was refused: HTTP ${response.status} ${await response.text()}`);
  }
}

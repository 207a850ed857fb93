/** Signs in on the Authentication emulator (FIREBASE_AUTH_EMULATOR_HOST); answers the ID token. */
export async function emulatorSignIn(email: string, password: string): Promise<string> {
  const url = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Sign-in refused: ${await response.text()}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

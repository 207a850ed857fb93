import type { AuthUser } from '@/services/backend/port';

/**
 * The claims of the user's current ID token. Only the console's own entry decision reads them;
 * the backend checks the signed token on every call, so a claim forged here gains nothing.
 */
export async function idTokenClaims(user: AuthUser): Promise<Record<string, unknown>> {
  const token = await user.getIdToken();
  const payload = token.split('.')[1] ?? '';
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const json = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    const claims: unknown = JSON.parse(json);
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

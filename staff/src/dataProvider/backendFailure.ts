/** Backend codes the console explains in the staff's language (`stelmora.errors.<code>`). */
export const EXPLAINED_CODES = [
  'permission-denied',
  'not-found',
  'invalid-argument',
  'unavailable',
  'unauthenticated',
  'resource-exhausted',
  'already-exists',
  'failed-precondition',
  'internal',
  'unimplemented',
  'auth/user-not-found',
  'auth/email-already-in-use',
  'auth/invalid-email',
  'auth/weak-password',
] as const;

/**
 * A failure of the backend as react-admin shows it: its message is the text key of the code,
 * which the notification translates; the code and the backend's own words stay on the error.
 */
export class BackendFailure extends Error {
  readonly code: string;
  readonly detail: string;

  constructor(code: string, detail: string) {
    const explained = (EXPLAINED_CODES as readonly string[]).includes(code);
    super(explained ? `stelmora.errors.${code}` : detail || 'ra.notification.http_error');
    this.name = 'BackendFailure';
    this.code = code;
    this.detail = detail;
  }
}

export function backendFailure(error: unknown): BackendFailure {
  if (error instanceof BackendFailure) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new BackendFailure(
    typeof code === 'string' ? code : 'unknown',
    typeof message === 'string' ? message : String(error),
  );
}

/** Runs a backend call; its failure comes back as a `BackendFailure`. */
export async function explained<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw backendFailure(error);
  }
}

/** The code a backend failure carries, or a text form of it when it has none. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : String(error);
}

/** The failure of a read, as loaders raise it: the fixed message followed directly by the cause. */
export function readFailure(error: unknown, prefix = 'Error getting data.'): Error {
  return new Error(prefix + String(error));
}

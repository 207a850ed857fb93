/**
 * The app's two log levels. A line is a fixed message, optionally followed by a value.
 * Passwords, tokens and reset codes are never passed here.
 */
export function log(message: string, value?: unknown): void {
  if (value === undefined) console.log(message);
  else console.log(message, value);
}

export function logError(message: string, value?: unknown): void {
  if (value === undefined) console.error(message);
  else console.error(message, value);
}

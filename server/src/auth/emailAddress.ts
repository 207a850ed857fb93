/** E-mail addresses are kept and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const FORBIDDEN = String.raw`\s@"(),:;<>[\]\\`;
const ADDRESS = new RegExp(`^[^${FORBIDDEN}]+@[^${FORBIDDEN}.]+(\\.[^${FORBIDDEN}.]+)+$`);

/** A plain `local@domain.tld` address of a sensible length; expects a normalised address. */
export function isValidEmail(email: string): boolean {
  const at = email.lastIndexOf('@');
  return email.length <= 254 && at > 0 && at <= 64 && ADDRESS.test(email);
}

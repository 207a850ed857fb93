/**
 * Whether a text is a whole web or file-transfer address: "ftp", "http" or "https", "://",
 * then at least one more character, with no blank and no double quote after it.
 */
export const isOutsideAddress = (value: string): boolean =>
  /^(?:ftp|https?):\/\/[^\s"]+$/.test(value);

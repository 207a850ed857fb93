/**
 * An emptied text field stays the empty text, which the app reads as "none", rather than
 * react-admin's null, which a typed field of the backend refuses.
 */
export const keepText = (value: string | null | undefined): string => value ?? '';

/** The date-time field's local time as a date, which the backend stores as a timestamp. */
export const dateTimeParse = (value: string | null | undefined): Date | null =>
  value ? new Date(value) : null;

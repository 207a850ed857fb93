/** A stored field read as text: anything that is not a string (absent, null, a number) is "". */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

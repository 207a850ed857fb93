/**
 * A text with its `{name}` places filled from `values`; a place without a value stays as it is.
 * A function replacement, so "$&" and the like in a value are kept literally.
 */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

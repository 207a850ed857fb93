/**
 * Sets `record[key]` as an own property, also for the key `__proto__`, which plain assignment
 * would turn into a change of the object's prototype and lose.
 */
export function setEntry<T>(record: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

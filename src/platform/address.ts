/** Phones have no address bar: nothing to read or to replace. */
export function currentAddress(): string | null {
  return null;
}

export function replaceAddress(_path: string): void {}

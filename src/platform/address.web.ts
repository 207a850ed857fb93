/** The page's address: its path and query. */
export function currentAddress(): string | null {
  return window.location.pathname + window.location.search;
}

/** Puts another address in the bar without a new history entry. */
export function replaceAddress(path: string): void {
  window.history.replaceState(window.history.state, '', path);
}

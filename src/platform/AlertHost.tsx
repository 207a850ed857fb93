/** Native platforms draw their own alerts; only the web needs a host for them. */
export function AlertHost() {
  return null;
}

/** Browser windows have no notch of their own. */
export function hasNotch(): boolean {
  return false;
}

export interface AlertHostProps {
  /** The name of the backdrop that dismisses a cancelable alert, for assistive technology. */
  readonly closeLabel: string;
}

/** Native platforms draw their own alerts; only the web needs a host for them. */
export function AlertHost(_props: AlertHostProps) {
  return null;
}

export interface ListReloadControlProps {
  /** Whether a reload is running. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** Phones reload a list by pulling it down, so nothing is drawn here. */
export function ListReloadControl(_props: ListReloadControlProps) {
  return null;
}

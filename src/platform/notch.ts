import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Whether the display has a notch or cut-out: a top inset taller than a plain status bar. */
export function hasNotch(): boolean {
  return (initialWindowMetrics?.insets.top ?? 0) > 24;
}

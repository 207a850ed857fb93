import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the system's screen reader moves into an opened drawer by itself. */
export function useDrawerFocus(
  _content: RefObject<View | null>,
  _open: boolean,
  _close: () => void,
): void {}

import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no arrow keys: the carousel moves by touch alone. */
export function useArrowKeys(
  _target: RefObject<View | null>,
  _step: (direction: 1 | -1) => void,
): void {}

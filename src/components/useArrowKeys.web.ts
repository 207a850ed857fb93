import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View } from 'react-native';

/** The left and right arrow keys step the carousel while focus is on it or inside it. */
export function useArrowKeys(
  target: RefObject<View | null>,
  step: (direction: 1 | -1) => void,
): void {
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = target.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      event.preventDefault();
      step(event.key === 'ArrowRight' ? 1 : -1);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [target, step]);
}

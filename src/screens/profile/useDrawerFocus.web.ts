import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * An opened drawer takes the focus to its first control and gives it back to the control that
 * opened it (the menu button) when it closes; Escape closes it.
 */
export function useDrawerFocus(
  content: RefObject<View | null>,
  open: boolean,
  close: () => void,
): void {
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = content.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    if (open) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && !node.contains(active)) opener.current = active;
      node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      return undefined;
    }
    const back = opener.current;
    opener.current = null;
    // Once the drawer and its shade are out of reach, the focus they held goes back where it was.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      const lost =
        !(active instanceof HTMLElement) ||
        active === document.body ||
        node.contains(active) ||
        active.closest('[inert], [aria-hidden="true"]') !== null ||
        active.matches(':disabled');
      if (back?.isConnected && lost) back.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [content, open]);

  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, close]);
}

import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View, ViewProps } from 'react-native';

import type { CarouselDescription } from './carouselAccessibility';

export type { CarouselDescription } from './carouselAccessibility';

/**
 * The carousel pattern of WAI-ARIA: a named region whose slides are groups named by their place.
 * Every slide stays in the accessibility tree, so a screen reader's cursor reaches each one.
 */
export function carouselFrameProps(carousel: CarouselDescription): ViewProps {
  return {
    role: 'region',
    'aria-roledescription': carousel.roleDescription,
    'aria-label': carousel.label,
  } as ViewProps;
}

export function slideGroupProps(position: string, roleDescription: string): ViewProps {
  return {
    role: 'group',
    'aria-roledescription': roleDescription,
    'aria-label': position,
  } as ViewProps;
}

// The carousel marks every slide but the centred one `aria-hidden`, which would keep a screen
// reader from the slides a member can see beside it and press.
const SLIDE = '[data-testid^="__CAROUSEL_ITEM_"]';

/**
 * The left and right arrow keys step the carousel while focus is inside it, and focus follows
 * the centred slide, the only one in the Tab order.
 */
export function useCarouselKeys(
  frame: RefObject<View | null>,
  step: (direction: 1 | -1) => void,
  selected: number,
): void {
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      event.preventDefault();
      step(event.key === 'ArrowRight' ? 1 : -1);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [frame, step]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const reveal = () => {
      node.querySelectorAll(`${SLIDE}[aria-hidden]`).forEach((slide) => {
        slide.removeAttribute('aria-hidden');
      });
    };
    reveal();
    const observer = new MutationObserver(reveal);
    observer.observe(node, { subtree: true, childList: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, [frame]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || !node.contains(document.activeElement)) return;
    node.querySelector<HTMLElement>('[aria-current="true"]')?.focus({ preventScroll: true });
  }, [frame, selected]);
}

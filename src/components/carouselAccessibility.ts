import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** What a screen reader is told of a carousel and of its centred slide. */
export interface CarouselDescription {
  /** The carousel's name ("Eventos"). */
  readonly label: string;
  /** The word for a carousel in the language in force. */
  readonly roleDescription: string;
  /** The centred slide's name. */
  readonly slideLabel: string | undefined;
  /** The centred slide's place ("2 de 3"). */
  readonly position: string;
}

/**
 * On a phone the carousel is one adjustable element: a swipe up or down (the screen reader's
 * increment and decrement) moves it a slide, a double tap presses the centred slide. The slides
 * beside it are hidden from the screen reader by the carousel itself.
 */
export function carouselFrameProps(carousel: CarouselDescription): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: [carousel.label, carousel.slideLabel].filter(Boolean).join(', '),
    accessibilityValue: { text: carousel.position },
  };
}

/** Phones group nothing per slide: the frame speaks for the carousel. */
export function slideGroupProps(_position: string, _roleDescription: string): ViewProps {
  return {};
}

/** Phones have no arrow keys nor a page focus to carry along. */
export function useCarouselKeys(
  _frame: RefObject<View | null>,
  _step: (direction: 1 | -1) => void,
  _selected: number,
): void {}

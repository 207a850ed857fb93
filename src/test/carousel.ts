import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

/** A snapping carousel of the screen, found as a screen reader meets it: by its name. */
export const carousel = (name: string) =>
  screen.getByRole('adjustable', { name: new RegExp(`^${name}(, |$)`) });

/** The place of the carousel's centred slide, as it is announced ("2 de 3"). */
export const centredPlace = (name: string): string | undefined =>
  carousel(name).props.accessibilityValue?.text;

/**
 * Moves the carousel one slide, as a screen reader's swipe up or down does, and waits until it
 * has come to rest on the next slide.
 */
export async function stepCarousel(name: string, direction: 'increment' | 'decrement') {
  const before = centredPlace(name);
  await act(async () => {
    fireEvent(carousel(name), 'accessibilityAction', { nativeEvent: { actionName: direction } });
  });
  await waitFor(() => expect(centredPlace(name)).not.toBe(before));
}

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/store/store';
import { carousel, centredPlace, stepCarousel } from '@/test/carousel';

import { SnapCarousel } from '../SnapCarousel';

const snapped = jest.fn();
const pressed = jest.fn();

function letters(data: readonly string[]) {
  return (
    <Provider store={makeStore()}>
      <SnapCarousel
        data={data}
        itemWidth={100}
        height={50}
        width={300}
        accessibilityLabel="Letras"
        itemAccessibilityLabel={(letter) => letter.toUpperCase()}
        keyExtractor={(letter) => letter}
        onSnapToItem={snapped}
        onPressItem={pressed}
        renderItem={({ item, selected }) => <Text>{selected ? `[${item}]` : item}</Text>}
      />
    </Provider>
  );
}

/** A slide's pressable frame; the screen reader reaches it through the carousel itself. */
const slide = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

beforeEach(() => jest.clearAllMocks());

describe('the snapping carousel', () => {
  it("moves a slide at a time by the screen reader's actions, and presses the centred slide", async () => {
    render(letters(['a', 'b', 'c']));
    expect(carousel('Letras').props.accessibilityLabel).toBe('Letras, A');
    expect(centredPlace('Letras')).toBe('1 de 3');

    await stepCarousel('Letras', 'increment');
    expect(snapped).toHaveBeenLastCalledWith(1);
    expect(carousel('Letras').props.accessibilityLabel).toBe('Letras, B');
    expect(centredPlace('Letras')).toBe('2 de 3');
    expect(screen.getByText('[b]', { includeHiddenElements: true })).toBeTruthy();

    await stepCarousel('Letras', 'increment');
    await stepCarousel('Letras', 'decrement');
    // Each move is told at once and again when the carousel comes to rest there.
    const told = snapped.mock.calls.map(([index]) => index);
    expect(told.filter((index, at) => at === 0 || told[at - 1] !== index)).toEqual([1, 2, 1]);
    fireEvent(carousel('Letras'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(pressed).toHaveBeenCalledWith('b', 1);
  });

  it('presses the centred slide on a tap, and brings a side slide to the centre instead', async () => {
    render(letters(['a', 'b', 'c']));
    fireEvent.press(slide('B'));
    expect(pressed).not.toHaveBeenCalled();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(snapped).toHaveBeenLastCalledWith(1);
    fireEvent.press(slide('B'));
    expect(pressed).toHaveBeenCalledWith('b', 1);
  });

  it.each([
    ['keeps the centred item when it is still there', ['x', 'b', 'c'], 1, '2 de 3'],
    ['goes to the last slide when the list became shorter', ['a'], 0, '1 de 1'],
  ])('on a new list %s', async (_case, next, position, place) => {
    const view = render(letters(['a', 'b', 'c']));
    await stepCarousel('Letras', 'increment');
    snapped.mockClear();
    view.rerender(letters(next));
    await act(async () => undefined);
    expect(centredPlace('Letras')).toBe(place);
    if (position === 1) expect(snapped).not.toHaveBeenCalled();
    else expect(snapped).toHaveBeenLastCalledWith(position);
  });
});

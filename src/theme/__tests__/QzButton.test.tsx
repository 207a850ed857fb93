import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';

import { images } from '../images';
import { colors } from '../palette';
import { QzButton } from '../QzButton';
import { QzButtonSmall } from '../QzButtonSmall';

const TITLE = 'ENTRAR';

const variants = [
  {
    name: 'QzButton',
    Button: QzButton,
    locations: [0.2, 0.7],
    indicator: { size: 'small', color: colors.gold },
  },
  {
    name: 'QzButtonSmall',
    Button: QzButtonSmall,
    locations: [0.4, 0.7],
    indicator: { size: 'large', color: colors.yellow },
  },
] as const;

function hostTypesInOrder(node: unknown): string[] {
  if (Array.isArray(node)) return node.flatMap(hostTypesInOrder);
  if (node === null || typeof node !== 'object' || !('type' in node)) return [];
  const { type, children } = node as { type: string; children?: unknown };
  return [type, ...hostTypesInOrder(children ?? [])];
}

const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;

describe.each(variants)('$name', ({ Button, locations, indicator }) => {
  it('is found by its title and calls onPress', () => {
    const onPress = jest.fn();
    render(<Button title={TITLE} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });

  it('without colours is a flat grey2 band, 200 × 35', () => {
    render(<Button title={TITLE} />);
    const { colors: fill, style } = gradient();
    expect(fill).toEqual([colors.grey2, colors.grey2]);
    expect(StyleSheet.flatten(style)).toMatchObject({ width: 200, height: 35, borderRadius: 18 });
  });

  it('runs the gradient left to right over its own span of the width', () => {
    render(<Button title={TITLE} bgColor={colors.light} bgColorB={colors.dark} width={250} />);
    const props = gradient();
    expect(props.colors).toEqual([colors.light, colors.dark]);
    expect(props.locations).toEqual(locations);
    expect(props.start).toEqual({ x: 0, y: 0 });
    expect(props.end).toEqual({ x: 1, y: 0 });
    expect(StyleSheet.flatten(props.style)).toMatchObject({ width: 250, height: 35 });
  });

  it('while loading shows its indicator instead of the title and still takes presses', () => {
    const onPress = jest.fn();
    render(<Button title={TITLE} onPress={onPress} loading />);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject(indicator);
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the title in the given colour and size, bold, spaced by 2', () => {
    render(<Button title={TITLE} color={colors.dark} fontSize={16} />);
    expect(StyleSheet.flatten(screen.getByText(TITLE).props.style)).toMatchObject({
      color: colors.dark,
      fontSize: 16,
      fontFamily: 'Montserrat-Bold',
      letterSpacing: 2,
    });
  });
});

describe('QzButton disabled', () => {
  it.each([false, true])('ignores presses (loading: %s)', (loading) => {
    const onPress = jest.fn();
    render(<QzButton title={TITLE} onPress={onPress} loading={loading} disabled />);
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: TITLE })).toBeDisabled();
  });
});

describe('QzButton with logo', () => {
  it.each([
    { fwLight: false, fontFamily: 'Montserrat-Bold', fontWeight: '700' },
    { fwLight: true, fontFamily: 'Montserrat-Light', fontWeight: '500' },
  ])(
    'puts the logo left of the title (fwLight: $fwLight)',
    ({ fwLight, fontFamily, fontWeight }) => {
      render(<QzButton title="MIEMBRO" logo fwLight={fwLight} color={colors.bgAcademy} />);
      const logo = screen.UNSAFE_getByType(Image);
      expect(logo.props.source).toBe(images.logoSmall);
      expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 25, height: 25 });
      // the band lays its content out in a row, so drawing order is left to right
      const drawn = hostTypesInOrder(screen.toJSON());
      expect(drawn.indexOf('Image')).toBeLessThan(drawn.indexOf('Text'));
      expect(StyleSheet.flatten(screen.getByText('MIEMBRO').props.style)).toMatchObject({
        fontFamily,
        fontWeight,
        color: colors.bgAcademy,
      });
    },
  );

  it('while loading shows a large gold indicator in place of logo and title', () => {
    render(<QzButton title="MIEMBRO" logo loading />);
    expect(screen.queryByText('MIEMBRO')).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: colors.gold,
    });
  });
});

describe('an inert QzButtonSmall', () => {
  it('draws its band and title without a button of its own', () => {
    render(<QzButtonSmall title={TITLE} inert />);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

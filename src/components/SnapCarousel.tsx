import type { ReactElement } from 'react';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Extrapolation, interpolate } from 'react-native-reanimated';
import type { CarouselPanGesture, CarouselRef } from 'react-native-reanimated-carousel';
import { Carousel } from 'react-native-reanimated-carousel';

import { useText } from '@/i18n/useText';
import { SCREEN_WIDTH } from '@/theme/dimensions';

import { carouselFrameProps, slideGroupProps, useCarouselKeys } from './carouselAccessibility';

export interface SnapCarouselSlide<T> {
  readonly item: T;
  readonly index: number;
  /** Whether the slide is the centred one. */
  readonly selected: boolean;
}

export interface SnapCarouselProps<T> {
  /** The slides' items, in order. */
  readonly data: readonly T[];
  /** Draws one slide; the carousel wraps it in its pressable frame. */
  readonly renderItem: (slide: SnapCarouselSlide<T>) => ReactElement;
  /** Width of one slide, which is also the distance between two slides. */
  readonly itemWidth: number;
  readonly height: number;
  /** Width of the carousel; the screen's width when not given. */
  readonly width?: number;
  /** Opacity of the slides beside the centred one; 1 when not given. */
  readonly inactiveOpacity?: number;
  /** Scale of the slides beside the centred one; 1 when not given. */
  readonly inactiveScale?: number;
  /** How far the slides beside the centred one sit lower; 0 when not given. */
  readonly inactiveShift?: number;
  /** The slide centred at first; the first one when not given. */
  readonly initialIndex?: number;
  /**
   * Called with the position of the slide chosen: the one a press or an arrow key moves to, or
   * the one a drag leaves at rest in the centre (again when it comes to rest there).
   */
  readonly onSnapToItem?: (index: number) => void;
  /** A press on the centred slide. A press on a side slide centres it instead. */
  readonly onPressItem?: (item: T, index: number) => void;
  /** The carousel's name for assistive technology ("Eventos"), in the language in force. */
  readonly accessibilityLabel: string;
  /** The name a screen reader gives a slide. */
  readonly itemAccessibilityLabel?: (item: T, index: number) => string;
  readonly keyExtractor?: (item: T, index: number) => string;
}

/** The screen reader's actions on a carousel: a slide on, a slide back, press the centred one. */
const CAROUSEL_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }];

/** How far a pointer may travel between press and release for the press to count as a tap. */
const TAP_SLOP = 10;

/**
 * The app's one snapping carousel: touch, mouse drag and (on the web) the arrow keys of a
 * focused carousel move it one slide at a time. Inside a vertical list it only takes
 * horizontal drags, so vertical swipes still scroll the list. Only the centred slide is a Tab
 * stop; a screen reader reaches the others as slides of a named carousel ("2 de 3").
 */
export function SnapCarousel<T>({
  data,
  renderItem,
  itemWidth,
  height,
  width = SCREEN_WIDTH,
  inactiveOpacity = 1,
  inactiveScale = 1,
  inactiveShift = 0,
  initialIndex = 0,
  onSnapToItem,
  onPressItem,
  accessibilityLabel,
  itemAccessibilityLabel,
  keyExtractor,
}: SnapCarouselProps<T>) {
  const slideWord = useText('accessibility.slide');
  const carouselWord = useText('accessibility.carousel');
  const slideOf = useText('accessibility.slideOf');
  const carousel = useRef<CarouselRef>(null);
  const frame = useRef<View>(null);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const first = Math.max(0, Math.min(initialIndex, data.length - 1));
  const [selected, setSelected] = useState(first);
  // Steps count from where the last one was headed, so quick presses are not lost while the
  // carousel is still moving.
  const target = useRef(first);
  const [previousData, setPreviousData] = useState(data);
  const [moved, setMoved] = useState<{ readonly index: number } | null>(null);

  // A new list keeps the centred item when it is still there (by key), as the carousel itself
  // does; otherwise the position, or the last slide when the list became shorter than it.
  if (data !== previousData) {
    setPreviousData(data);
    const next = positionInNewList(previousData, data, selected, keyExtractor);
    if (next !== selected) {
      setSelected(next);
      setMoved({ index: next });
    }
  }
  const reportMove = useEffectEvent((index: number) => onSnapToItem?.(index));
  useEffect(() => {
    if (!moved) return;
    target.current = moved.index;
    reportMove(moved.index);
  }, [moved]);

  const snapTo = useCallback(
    (index: number) => {
      target.current = index;
      setSelected(index);
      onSnapToItem?.(index);
    },
    [onSnapToItem],
  );

  // A press or a key names the slide it moves to: the screen hears of it at once, while the
  // carousel is still moving, and again when it comes to rest there. The carousel's own
  // centred slide changes only at rest, so the moving carousel is not drawn again.
  const moveTo = useCallback(
    (index: number) => {
      target.current = index;
      carousel.current?.scrollTo({ index, animated: true });
      onSnapToItem?.(index);
    },
    [onSnapToItem],
  );

  const step = useCallback(
    (direction: 1 | -1) =>
      moveTo(Math.max(0, Math.min(data.length - 1, target.current + direction))),
    [data.length, moveTo],
  );
  useCarouselKeys(frame, step, selected);

  const offset = (width - itemWidth) / 2;
  const itemAnimation = useCallback(
    (progress: number) => {
      'worklet';
      const distance = Math.min(Math.abs(progress), 1);
      return {
        transform: [
          { translateX: offset + progress * itemWidth },
          { translateY: interpolate(distance, [0, 1], [0, inactiveShift], Extrapolation.CLAMP) },
          { scale: interpolate(distance, [0, 1], [1, inactiveScale], Extrapolation.CLAMP) },
        ],
        opacity: interpolate(distance, [0, 1], [1, inactiveOpacity], Extrapolation.CLAMP),
        zIndex: Math.round((1 - distance) * 100),
      };
    },
    [offset, itemWidth, inactiveShift, inactiveScale, inactiveOpacity],
  );

  const configurePan = useCallback((gesture: CarouselPanGesture) => {
    gesture.config.touchAction = 'pan-y';
    gesture.activeOffsetX([-TAP_SLOP, TAP_SLOP]);
  }, []);

  const onPressIn = (event: GestureResponderEvent) => {
    pressStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };

  const press = (item: T, index: number, event: GestureResponderEvent) => {
    const start = pressStart.current;
    pressStart.current = null;
    // A drag that ends on a slide is no tap, even though the pointer is released over it.
    if (
      start &&
      Math.hypot(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y) > TAP_SLOP
    ) {
      return;
    }
    if (index === selected) onPressItem?.(item, index);
    else moveTo(index);
  };

  const place = (index: number) =>
    slideOf.replace('{index}', String(index + 1)).replace('{count}', String(data.length));
  const frameProps = carouselFrameProps({
    label: accessibilityLabel,
    roleDescription: carouselWord,
    slideLabel:
      data[selected] === undefined ? undefined : itemAccessibilityLabel?.(data[selected], selected),
    position: place(selected),
  });
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if (action === 'increment') step(1);
    if (action === 'decrement') step(-1);
    if (action === 'activate' && data[selected] !== undefined) {
      onPressItem?.(data[selected], selected);
    }
  };

  return (
    <View
      ref={frame}
      style={[styles.frame, { width, height }]}
      {...frameProps}
      accessibilityActions={CAROUSEL_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      <Carousel
        ref={carousel}
        data={data as T[]}
        defaultIndex={selected}
        loop={false}
        autoplay={false}
        itemSize={itemWidth}
        style={{ width, height }}
        itemAnimation={itemAnimation}
        keyExtractor={keyExtractor}
        onConfigurePanGesture={configurePan}
        onSnapToItem={snapTo}
        renderItem={({ item, index }) => (
          <View style={{ width: itemWidth, height }} {...slideGroupProps(place(index), slideWord)}>
            <Pressable
              style={[styles.slide, { width: itemWidth, height }]}
              onPressIn={onPressIn}
              onPress={(event) => press(item, index, event)}
              accessibilityRole="button"
              accessibilityLabel={itemAccessibilityLabel?.(item, index)}
              tabIndex={index === selected ? 0 : -1}
              aria-current={index === selected}
            >
              {renderItem({ item, index, selected: index === selected })}
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slide: { alignItems: 'center', justifyContent: 'center' },
});

function positionInNewList<T>(
  previous: readonly T[],
  data: readonly T[],
  selected: number,
  keyExtractor: ((item: T, index: number) => string) | undefined,
): number {
  if (data.length === 0) return 0;
  if (keyExtractor && selected < previous.length) {
    const key = keyExtractor(previous[selected], selected);
    const found = data.findIndex((item, index) => keyExtractor(item, index) === key);
    if (found >= 0) return found;
  }
  return Math.min(selected, data.length - 1);
}

/*
 * Reads the events from the store and feeds them to a snapping carousel, where each item is drawn
 * as a poster. A press hands the whole item to the caller, which decides what to open.
 */
import { StyleSheet, View } from 'react-native';

import { FallbackPicture } from '@/components/FallbackPicture';
import { SnapCarousel } from '@/components/SnapCarousel';
import { useText } from '@/i18n/useText';
import { text } from '@/media';
import type { ContentItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';

import { pictureLabel } from './pictureLabel';

export interface EventCarouselProps {
  readonly onSelect: (item: ContentItem) => void;
}

/**
 * One shared array, so that a store without events yields the same reference on each render; a
 * literal in the component would look like new data every time.
 */
const NO_EVENTS: readonly ContentItem[] = [];

/** The community's events, one poster at a time. */
export function EventCarousel({ onSelect }: EventCarouselProps) {
  const events = useAppSelector((state) => state.items.events) ?? NO_EVENTS;
  const label = useText('accessibility.events');
  return (
    <View style={styles.frame}>
      <SnapCarousel
        data={events}
        itemWidth={220}
        height={400}
        inactiveOpacity={0.6}
        inactiveScale={0.8}
        inactiveShift={10}
        accessibilityLabel={label}
        keyExtractor={(item, index) => text(item.id) || String(index)}
        itemAccessibilityLabel={pictureLabel}
        onPressItem={onSelect}
        renderItem={({ item }) => {
          return (
            <FallbackPicture
              sources={[text(item.imageURL)]}
              name={text(item.name)}
              style={styles.poster}
            />
          );
        }}
      />
    </View>
  );
}

/**
 * The poster's width equals the carousel's item width of 220, and its height of 366 leaves 34 of
 * the carousel's 400 free. Change them together.
 */
const styles = StyleSheet.create({
  frame: { marginTop: 15 },
  poster: { width: 220, height: 366, borderRadius: 10 },
});

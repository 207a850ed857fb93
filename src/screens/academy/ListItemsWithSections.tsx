/*
 * Lets the member swipe between the sections of a tag and shows the lessons of the one in front.
 * The carousel reports a position, the position picks a slide, and that slide's section goes to
 * the list below.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { es } from '@/i18n/es';
import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { sectionSlides, viewPlaces } from './lessonFilters';
import { Section } from './Section';
import { SectionCarousel } from './SectionCarousel';

interface ListItemsWithSectionsProps {
  readonly category: string;
  /** Given by the route; no part of this view shows it. */
  readonly title: string;
}

/** The three difficulty sections of a tag; one lesson list follows the selected section. */
export function ListItemsWithSections({ category }: ListItemsWithSectionsProps) {
  const texts = useAppSelector((state) => state.userData.language) ?? es;
  const slides = useMemo(() => sectionSlides(texts), [texts]);
  // Here a place is a section alone, without level buttons. The memo on slides keeps this one from
  // being rebuilt on each snap.
  const places = useMemo(() => viewPlaces(slides), [slides]);
  // Starts at the first section; the list screen keys this view by category, so another tag begins
  // at 0 again.
  const [position, setPosition] = useState(0);
  return (
    <View style={styles.screen}>
      <SectionCarousel
        accessibilityLabel={textAt(texts, 'accessibility.sections')}
        slides={slides}
        onSnapToItem={setPosition}
      />
      <Section category={category} section={slides[position].section} places={places} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
});

/*
 * Shows the featured items as a row of snapping picture slides, with a spinner until the list
 * arrives. The caller supplies the items, while navigation, the translated label and each
 * picture's loading state are handled here. A press hands the whole item to the detail screen.
 * Each slide waits for its own picture, so a slow one does not hold up the others.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AcademyStackParamList } from '@/app/navigationTypes';
import { SnapCarousel } from '@/components/SnapCarousel';
import { Spinner } from '@/components/Spinner';
import { useText } from '@/i18n/useText';
import type { ContentItem } from '@/services/catalogue/types';
import { colors } from '@/theme/palette';

import { lessonName } from './lessonName';

interface FeaturedCarouselProps {
  /** The featured items; a spinner stands in the carousel's place while there is no list. */
  readonly items: readonly ContentItem[] | null;
}

/**
 * The sizes below follow from this width: a picture is 220 - 10 = 210 wide and 210 * 9 / 16 =
 * 118.125, rounded to 118, high. Carousel and placeholder both take 118 + 20 = 138, so the content
 * below does not jump when the items arrive.
 */
const SLIDE_WIDTH = 220;
// The pictures are 16:9; the slide keeps a small gap to its neighbours.
const PICTURE_HEIGHT = Math.round(((SLIDE_WIDTH - 10) * 9) / 16);

/** The featured items of a category view; a press opens the item's detail, with its gates. */
export function FeaturedCarousel({ items }: FeaturedCarouselProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AcademyStackParamList>>();
  const label = useText('accessibility.featured');
  // Only a missing list waits here: an empty array is truthy and goes on to the carousel without
  // slides.
  if (!items) {
    return (
      <View style={styles.placeholder}>
        <Spinner size="large" color={colors.yellow} />
      </View>
    );
  }
  return (
    <SnapCarousel
      data={items}
      itemWidth={SLIDE_WIDTH}
      height={PICTURE_HEIGHT + 20}
      inactiveOpacity={0.6}
      inactiveScale={0.8}
      inactiveShift={10}
      accessibilityLabel={label}
      keyExtractor={(item) => item.id}
      itemAccessibilityLabel={(item) => lessonName(item)}
      onPressItem={(item) => navigation.navigate('DetailScreen', { item })}
      renderItem={({ item }) => <FeaturedPicture uri={item.imageURL} />}
    />
  );
}

function FeaturedPicture({ uri }: { readonly uri: string }) {
  // With an empty uri no Image is drawn that could end the spinner, so loading starts as false and
  // the slide shows just its background. onLoadEnd fires after a failure as well as a success, so
  // a broken picture does not spin on.
  const [loading, setLoading] = useState(uri !== '');
  return (
    <View style={styles.slide}>
      {uri !== '' && (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          onLoadEnd={() => setLoading(false)}
        />
      )}
      {loading && <Spinner style={StyleSheet.absoluteFill} color={colors.yellow} />}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: PICTURE_HEIGHT + 20, justifyContent: 'center' },
  slide: {
    width: SLIDE_WIDTH - 10,
    height: PICTURE_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.bgLight,
  },
  picture: { width: '100%', height: '100%' },
});

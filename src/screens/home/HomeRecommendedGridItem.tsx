import { Pressable, StyleSheet, View } from 'react-native';

import { FallbackPicture } from '@/components/FallbackPicture';
import { textAt } from '@/i18n/textAt';
import { recommendedPicture, text } from '@/media';
import type { ContentItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';
import { SCREEN_WIDTH } from '@/theme/dimensions';

import { HomeTitle } from './HomeTitle';
import { pictureLabel } from './pictureLabel';

export interface HomeRecommendedGridItemProps {
  readonly item: ContentItem;
  /** Position in the recommended list; the first card carries the section title. */
  readonly index: number;
  readonly onSelect: () => void;
}

const W = SCREEN_WIDTH;

/** A recommended item: its picture, or its video's preview. */
export function HomeRecommendedGridItem({ item, index, onSelect }: HomeRecommendedGridItemProps) {
  const title = useAppSelector((state) =>
    textAt(state.userData.language, 'homeScreen.recommendedLbl'),
  );
  const picture = recommendedPicture(item);
  return (
    <View>
      {index === 0 ? (
        <View style={styles.title}>
          <HomeTitle title={title} />
        </View>
      ) : null}
      <Pressable
        style={styles.card}
        onPress={onSelect}
        accessibilityRole="button"
        accessibilityLabel={pictureLabel(item)}
      >
        {/* A preview that does not load gives way to the item's picture, then to the logo. */}
        <FallbackPicture
          sources={[picture, text(item.imageURL)]}
          name={text(item.name)}
          style={styles.picture}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 20 },
  card: { width: W / 1.12, height: W / 2, alignSelf: 'center' },
  picture: { width: W / 1.12, height: W / 2 - 15, borderRadius: 10 },
});

import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { FallbackPicture } from '@/components/FallbackPicture';
import { text } from '@/media';
import type { ServiceItem } from '@/services/catalogue/types';
import { SCREEN_WIDTH } from '@/theme/dimensions';

import { pictureLabel } from './pictureLabel';
import { useGalleryThumbnails } from './useGalleryThumbnails';

export interface GallerySectionProps {
  /** The services of one section; nothing is drawn for an absent list. */
  readonly data?: readonly ServiceItem[] | null;
  readonly onSelect: (item: ServiceItem) => void;
}

const BOX = SCREEN_WIDTH / 1.1;
const COLUMN = BOX / 2;

/** A two-column grid of services; a lone service spans the whole box. */
export function GallerySection({ data, onSelect }: GallerySectionProps) {
  const thumbnails = useGalleryThumbnails(data);
  const items = data ?? [];
  const alone = items.length === 1;
  return (
    <View style={styles.box}>
      {items.map((item, index) => {
        const picture = text(item.imageURL);
        const thumbnail = thumbnails[index] ?? null;
        return (
          <View
            key={index}
            style={[
              alone ? styles.whole : styles.column,
              { alignItems: index % 2 === 0 ? 'flex-start' : 'flex-end' },
            ]}
          >
            <Pressable
              style={[styles.tile, alone ? styles.lone : styles.paired]}
              onPress={() => onSelect(item)}
              accessibilityRole="button"
              accessibilityLabel={pictureLabel(item)}
            >
              {/* Without a picture that loads, the logo and the service's name. */}
              <FallbackPicture
                sources={[picture, thumbnail]}
                name={text(item.name)}
                style={styles.picture}
                resizeMode={picture ? 'cover' : THUMBNAIL_FIT}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

// Video previews are stretched over the tile, except on iOS where they are fitted inside.
const THUMBNAIL_FIT = Platform.OS === 'ios' ? 'contain' : 'stretch';

const styles = StyleSheet.create({
  box: {
    width: BOX,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 10,
    marginBottom: 20,
  },
  whole: { width: BOX },
  column: { width: COLUMN, marginBottom: 10 },
  tile: { backgroundColor: 'black', borderRadius: 8, overflow: 'hidden' },
  lone: { width: BOX, height: 225 },
  paired: { width: COLUMN * 0.9, height: 150 },
  picture: { width: '100%', height: '100%' },
});

import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { lessonRowThumbnail } from '@/media';
import type { LessonItem } from '@/services/catalogue/types';
import { montserratBold } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

import { lessonName } from './lessonName';

interface NextVideoProps {
  readonly lesson: LessonItem;
  /** The row of the lesson that plays: its name in yellow. */
  readonly selected: boolean;
  readonly onPress: () => void;
}

/** The row's thumbnail: the placeholder until the address for the current link is known. */
function useRowThumbnail(link: unknown): string | null {
  const [known, setKnown] = useState<{ link: unknown; uri: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    lessonRowThumbnail(link).then((uri) => {
      // A reply for a link the row no longer shows is dropped.
      if (current) setKnown({ link, uri });
    });
    return () => {
      current = false;
    };
  }, [link]);
  return known !== null && known.link === link ? known.uri : null;
}

/** A lesson of the player's list: its thumbnail and its name. */
export function NextVideo({ lesson, selected, onPress }: NextVideoProps) {
  const thumbnail = useRowThumbnail(lesson.videoURL);
  // A thumbnail address whose picture does not load leaves the placeholder too.
  const [broken, setBroken] = useState<string | null>(null);
  const shown = thumbnail !== null && thumbnail !== broken ? thumbnail : null;
  const name = lessonName(lesson);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      // The ARIA form is announced on the web too, where the state object is not.
      aria-selected={selected}
      testID="next-video"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        source={shown ? { uri: shown } : images.dummyThumb}
        onError={() => setBroken(shown)}
        style={styles.thumbnail}
        resizeMode="cover"
        testID="lesson-thumbnail"
      />
      <View style={styles.label}>
        <Text style={[styles.name, selected && styles.selected]}>{name}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bg,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  thumbnail: { width: '60%', height: 150, borderRadius: 8 },
  label: { width: '40%', paddingHorizontal: 8, alignItems: 'center' },
  name: {
    fontFamily: montserratBold(),
    fontWeight: '600',
    fontSize: 14,
    color: colors.light,
    textAlign: 'center',
  },
  selected: { color: colors.yellow },
  pressed: { opacity: 0.8 },
});

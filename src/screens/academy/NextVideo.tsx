/*
 * Draws one pressable row of the player's list, with the picture on the left and the name on the
 * right. The lesson's stored mark feeds three things: the spoken label, the check over the picture
 * and the progress line below it. Whether the row is selected is decided by the parent, which also
 * handles the press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FallbackPicture } from '@/components/FallbackPicture';
import { text } from '@/media';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';
import { montserratBold } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

import { markedName, useLessonMark } from './lessonMark';
import { lessonName } from './lessonName';
import { ProgressLine, WatchedCheck } from './ProgressLine';
import { useLessonThumbnail } from './useLessonThumbnail';

interface NextVideoProps {
  readonly lesson: LessonItem;
  /** The row of the lesson that plays: its name in yellow. */
  readonly selected: boolean;
  readonly onPress: () => void;
}

/** A lesson of the player's list: its thumbnail and its name. */
export function NextVideo({ lesson, selected, onPress }: NextVideoProps) {
  // Derived from the video's address and tried first; the lesson's own picture is the second
  // source, so a row without a usable preview still shows something.
  const thumbnail = useLessonThumbnail(lesson.videoURL);
  const name = lessonName(lesson);
  // Read by lesson id in each row, so the parent list need not pass any progress down.
  const mark = useLessonMark(lesson.id);
  // May still be unset; it is handed on as it is, and only for the spoken label, since the visible
  // row shows nothing but the lesson's name.
  const texts = useAppSelector((state) => state.userData.language);
  // The whole row is one button, so its label has to carry what the check and the line show by
  // sight. The playing lesson is announced twice over, by aria-current and by the selected state,
  // and seen by its yellow name.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={markedName(name, mark, texts)}
      // The lesson that plays is the current one of the list.
      aria-current={selected}
      accessibilityState={{ selected }}
      testID="next-video"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {/* A preview that does not load gives way to the lesson's picture, then the placeholder. */}
        <View style={styles.thumbnail} testID="lesson-thumbnail">
          <FallbackPicture
            sources={[thumbnail, text(lesson.imageURL)]}
            name={name}
            placeholder={images.dummyThumb}
            style={styles.fill}
          />
        </View>
        {mark.watched && (
          <View style={styles.check}>
            <WatchedCheck />
          </View>
        )}
        <View style={styles.line}>
          <ProgressLine mark={mark} />
        </View>
      </View>
      <View style={styles.label}>
        <Text style={[styles.name, selected && styles.selected]}>{name}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Picture and label share the row as 60% and 40%, so a change to one needs the other changed too.
 * The check is placed against the picture box, 6 from its top and right edges, outside the
 * thumbnail's clipped corners. In the name's style list selected comes last, so its yellow wins
 * over the light colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bg,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  picture: { width: '60%' },
  thumbnail: { width: '100%', height: 150, borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  check: { position: 'absolute', top: 6, right: 6 },
  line: { marginTop: 4 },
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

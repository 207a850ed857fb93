import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LessonItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { markedName, useLessonMark } from './lessonMark';
import { isRaisedName, lessonName } from './lessonName';
import { ProgressLine } from './ProgressLine';
import { TimelineTrail } from './TimelineTrail';

interface VideoListItemProps {
  readonly lesson: LessonItem;
  /** The last row draws its ring alone, without the dotted line to a next row. */
  readonly isLast: boolean;
  readonly onPress: (lesson: LessonItem) => void;
}

/** A lesson of a list: the timeline marker, the name over a yellow bar ending in a play button. */
export const VideoListItem = memo(function VideoListItem({
  lesson,
  isLast,
  onPress,
}: VideoListItemProps) {
  const name = lessonName(lesson);
  const mark = useLessonMark(lesson.id);
  const texts = useAppSelector((state) => state.userData.language);
  return (
    <View style={styles.row}>
      <View style={styles.timeline}>
        <View style={styles.ring} testID="timeline-ring">
          {mark.watched ? (
            <Ionicons name="checkmark" size={14} color={colors.yellow} testID="watched-check" />
          ) : (
            <View style={styles.dot} />
          )}
        </View>
        {!isLast && <TimelineTrail />}
      </View>
      <Pressable
        onPress={() => onPress(lesson)}
        accessibilityRole="button"
        accessibilityLabel={markedName(name, mark, texts)}
        testID="lesson-row"
        style={({ pressed }) => [styles.area, pressed && styles.pressed]}
      >
        <Text style={[styles.name, isRaisedName(name) && styles.raised]}>{name}</Text>
        <View style={styles.barRow}>
          <View style={styles.bar} />
          <View style={styles.play}>
            <Ionicons name="play" size={24} color={colors.dark} />
          </View>
        </View>
        <View style={styles.line}>
          <ProgressLine mark={mark} color={colors.light} />
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 20 },
  timeline: { width: 20, alignItems: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.yellow },
  // The bar keeps its place; a long name climbs 15 higher above it.
  area: { flex: 1, height: 95, marginLeft: 12, justifyContent: 'flex-end' },
  name: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 15,
    color: colors.light,
    letterSpacing: 1,
    marginBottom: 4,
  },
  raised: { marginBottom: 4 + 15 },
  barRow: { flexDirection: 'row', alignItems: 'center', height: 45 },
  bar: { width: '92%', height: 11, borderRadius: 6, backgroundColor: colors.yellow },
  play: {
    position: 'absolute',
    right: 0,
    width: 45,
    height: 45,
    borderRadius: 23,
    backgroundColor: colors.greyLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Under the bar, as wide as the bar itself.
  line: { width: '92%', height: 4, marginTop: 2 },
  pressed: { opacity: 0.8 },
});

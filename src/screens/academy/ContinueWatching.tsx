import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AcademyStackParamList, LessonListParams } from '@/app/navigationTypes';
import { FallbackPicture } from '@/components/FallbackPicture';
import { es } from '@/i18n/es';
import { logError } from '@/log';
import { text } from '@/media';
import { readCategoryLessons } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';
import { montserratBold } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

import type { CategoryKey } from './categoryEntries';
import { categoryTags, lessonListOf } from './continueWatching';
import { markedName, useLessonMark } from './lessonMark';
import { lessonName } from './lessonName';
import { ProgressLine } from './ProgressLine';
import { useContinueWatching } from './useContinueWatching';
import { useLessonThumbnail } from './useLessonThumbnail';

interface ContinueWatchingProps {
  readonly category: CategoryKey;
}

/**
 * "Continuar viendo": the member's last three lessons in progress in the category. A press opens
 * the lesson's player in the list it belongs to, where it resumes.
 */
export function ContinueWatching({ category }: ContinueWatchingProps) {
  const texts = useAppSelector((state) => state.userData.language) ?? es;
  const lessons = useContinueWatching(category);
  const navigation = useNavigation<NativeStackNavigationProp<AcademyStackParamList>>();
  const [opening, setOpening] = useState<string | null>(null);
  if (lessons.length === 0) return null;

  const open = async (lesson: LessonItem) => {
    setOpening(lesson.id);
    const list = lessonListOf(lesson, categoryTags(texts, category), category);
    // The list's address goes with it, so a reload of the lesson reads the same list again.
    let opened: { list: readonly LessonItem[]; address: LessonListParams } = {
      list: [lesson],
      address: {},
    };
    try {
      if (list) {
        const read = await readCategoryLessons(list.category, list.section, list.level);
        if (read.some((each) => each.id === lesson.id)) opened = { list: read, address: list };
      }
    } catch (error) {
      // Without its list the lesson still plays, alone.
      logError('Error getting the lesson list:', error);
    } finally {
      setOpening(null);
    }
    navigation.navigate('PlayScreen', { item: lesson, list: opened.list, ...opened.address });
  };

  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {texts.learning.continueWatching}
      </Text>
      <View style={styles.row}>
        {lessons.map((lesson) => (
          <ContinueCard
            key={lesson.id}
            lesson={lesson}
            busy={opening === lesson.id}
            onPress={() => void open(lesson)}
          />
        ))}
      </View>
    </View>
  );
}

interface ContinueCardProps {
  readonly lesson: LessonItem;
  readonly busy: boolean;
  readonly onPress: () => void;
}

function ContinueCard({ lesson, busy, onPress }: ContinueCardProps) {
  const texts = useAppSelector((state) => state.userData.language);
  const mark = useLessonMark(lesson.id);
  const linked = useLessonThumbnail(lesson.videoURL);
  const name = lessonName(lesson);
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={markedName(name, mark, texts)}
      aria-busy={busy}
      testID="continue-card"
      style={({ pressed }) => [styles.card, (pressed || busy) && styles.pressed]}
    >
      {/* A preview that does not load gives way to the next, then to the placeholder. */}
      <FallbackPicture
        sources={[text(lesson.thumbnail), text(lesson.imageURL), linked]}
        name={name}
        placeholder={images.dummyThumb}
        style={styles.picture}
      />
      <ProgressLine mark={mark} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
  title: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.light,
    letterSpacing: 1,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', gap: 10 },
  card: { flex: 1, maxWidth: 150, gap: 4 },
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 8,
    backgroundColor: colors.bgLight,
  },
  name: { fontFamily: montserratBold(), fontSize: 12, color: colors.light },
  pressed: { opacity: 0.7 },
});

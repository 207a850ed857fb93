import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { AcademyStackParamList, LessonListParams } from '@/app/navigationTypes';
import { ErrorView } from '@/components/ErrorView';
import { ListReloadControl } from '@/components/ListReloadControl';
import { Spinner } from '@/components/Spinner';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { NoVideos } from './NoVideos';
import type { LessonLoad } from './useLessonLoad';
import { VideoListItem } from './VideoListItem';

interface LessonListProps {
  readonly load: LessonLoad;
  /** What the list holds, carried into the player's address so a reload finds the same list. */
  readonly listParams: LessonListParams;
  /** Stands above the lessons, and above the empty text (the level buttons). */
  readonly header?: ReactElement;
}

/** The stored lessons in one column, or the spinner, the error view or the empty text. */
export function LessonList({ load, listParams, header }: LessonListProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AcademyStackParamList>>();
  // By value: the callers build the address's fields afresh on every drawing.
  const { category, section, level } = listParams;
  const stored = useAppSelector((state) => state.items.categoryItems);
  const lessons = stored ?? NO_LESSONS;
  // One callback for every row, so the rows (memoised) are not drawn again when only the
  // indicators or the header change.
  const open = useCallback(
    (lesson: LessonItem) =>
      navigation.navigate('PlayScreen', { item: lesson, list: lessons, category, section, level }),
    [navigation, lessons, category, section, level],
  );

  let body: ReactElement;
  if (load.loading) {
    body = (
      <View style={styles.fill}>
        <Spinner size="large" color={colors.yellow} />
      </View>
    );
  } else if (load.error !== null) {
    body = <ErrorView message={load.error} reload={load.reload} />;
  } else if (lessons.length === 0) {
    body = <NoVideos />;
  } else {
    const lastId = lessons[lessons.length - 1].id;
    return (
      <FlatList
        // Other lessons (another level or programme) start a list of their own: it draws its
        // first rows at once and the rest later, where the list it replaces would draw as
        // many rows as it had at once.
        key={`${lessons[0].id}/${lessons.length}`}
        data={lessons}
        // About a phone screen's rows below the header; the rest follow in later batches.
        initialNumToRender={INITIAL_ROWS}
        keyExtractor={(lesson) => lesson.id}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
        ListHeaderComponent={
          <>
            {header}
            <ListReloadControl refreshing={load.refreshing} onRefresh={load.refresh} />
          </>
        }
        renderItem={({ item: lesson }) => (
          <VideoListItem lesson={lesson} isLast={lesson.id === lastId} onPress={open} />
        )}
        ListFooterComponent={<View style={styles.footer} />}
      />
    );
  }
  return (
    <View style={styles.fill}>
      {header}
      {body}
    </View>
  );
}

const NO_LESSONS: readonly LessonItem[] = [];
const INITIAL_ROWS = 7;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  footer: { height: 220 },
});

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { AcademyStackParamList, LessonListParams } from '@/app/navigationTypes';
import { ErrorView } from '@/components/ErrorView';
import { ListReloadControl } from '@/components/ListReloadControl';
import { Spinner } from '@/components/Spinner';
import type { LessonItem } from '@/services/catalogue/types';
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
  const lessons = load.lessons ?? NO_LESSONS;
  // One callback for every row while the list is shown, so the rows (memoised) are not drawn
  // again when the indicators, the header or the address change: it reads them when pressed.
  const shown = useRef({ lessons, category, section, level });
  useLayoutEffect(() => {
    shown.current = { lessons, category, section, level };
  });
  const open = useCallback(
    (lesson: LessonItem) => {
      const { lessons: list, ...address } = shown.current;
      navigation.navigate('PlayScreen', { item: lesson, list, ...address });
    },
    [navigation],
  );
  const lastId = lessons.length > 0 ? lessons[lessons.length - 1].id : undefined;
  const renderItem = useCallback<ListRenderItem<LessonItem>>(
    ({ item: lesson }) => (
      <VideoListItem lesson={lesson} isLast={lesson.id === lastId} onPress={open} />
    ),
    [lastId, open],
  );
  // The list's parts stay the same objects while what they show does, so the list is not drawn
  // again when the store takes the lessons it already shows.
  const { refreshing, refresh } = load;
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );
  const listHeader = useMemo(
    () => (
      <>
        {header}
        <ListReloadControl refreshing={refreshing} onRefresh={refresh} />
      </>
    ),
    [header, refreshing, refresh],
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
    return (
      <FlatList
        // Other lessons (another level or programme) start a list of their own: it draws its
        // first rows at once and the rest later, where the list it replaces would draw as
        // many rows as it had at once.
        key={`${lessons[0].id}/${lessons.length}`}
        data={lessons}
        // About a phone screen's rows below the header; the rest follow in later batches.
        initialNumToRender={INITIAL_ROWS}
        // A few screens of rows around the one shown rather than twenty: a new list replaces
        // every row the one before it drew, in the frame that answers a press.
        windowSize={WINDOW_SCREENS}
        keyExtractor={lessonKey}
        refreshControl={refreshControl}
        ListHeaderComponent={listHeader}
        renderItem={renderItem}
        ListFooterComponent={FOOTER}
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
const WINDOW_SCREENS = 5;
const lessonKey = (lesson: LessonItem) => lesson.id;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  footer: { height: 220 },
});

const FOOTER = <View style={styles.footer} />;

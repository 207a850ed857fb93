/*
 * Plays the lessons of a community tag, either inside another screen or as a route of its own. The
 * hook holds the list, the selected lesson and the loading state; this code turns them into one of
 * four views: loader, error, empty text or player. The outcome is wrapped in the membership gate,
 * which follows the selected lesson.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/app/LoadingScreen';
import type { AcademyScreenProps } from '@/app/navigationTypes';
import { ErrorView } from '@/components/ErrorView';
import { ListReloadControl } from '@/components/ListReloadControl';
import { colors } from '@/theme/palette';

import { LessonGate } from './LessonGate';
import { LessonPlayer } from './LessonPlayer';
import { NoVideos } from './NoVideos';
import { useCommunityLessons } from './useCommunityLessons';

interface PlayScreenCommunityProps {
  readonly category: string;
  /** Given by the route; the player does not show it. */
  readonly title?: string;
  /** Leaves the player when a gate dialog is closed. */
  readonly onClose: () => void;
}

/** Loads the lessons of a community tag and plays them one after another, from the first. */
export function PlayScreenCommunity({ category, onClose }: PlayScreenCommunityProps) {
  const lessons = useCommunityLessons(category);
  const { selected } = lessons;

  // The order of the checks matters. Refreshing comes first, so a reload covers an earlier error
  // or list with the loader; an error comes before loading, so it is not hidden by it; and
  // emptiness is judged last, so the empty text does not flash up while lessons are still on their
  // way.
  let content;
  if (lessons.refreshing) content = <LoadingScreen color={colors.bgAcademy} />;
  else if (lessons.error !== null) {
    content = (
      <View style={styles.place}>
        <ErrorView message={lessons.error} reload={lessons.reload} />
      </View>
    );
  } else if (lessons.loading) content = <LoadingScreen color={colors.bgAcademy} />;
  else if (!selected || !lessons.lessons?.length) {
    content = (
      <View style={styles.place}>
        <NoVideos />
      </View>
    );
  } else {
    // Reached only when a lesson is selected and the list holds at least one. With awaitingPlayer
    // false no spinner is laid over a video file, so the first load has nothing to clear and its
    // callback does nothing.
    content = (
      <LessonPlayer
        lessons={lessons.lessons}
        selected={selected}
        canAdvance={lessons.canAdvance}
        onNext={lessons.next}
        onSelect={lessons.select}
        awaitingPlayer={false}
        onPlayerLoad={() => undefined}
        top={<ListReloadControl refreshing={lessons.refreshing} onRefresh={lessons.refresh} />}
        refreshControl={
          <RefreshControl refreshing={lessons.refreshing} onRefresh={lessons.refresh} />
        }
      />
    );
  }
  // The gate stands around every view, with no lesson selected too. When it shows a dialog it
  // leaves out its children, so the player is not mounted and nothing plays behind it.
  return (
    <LessonGate lesson={selected} onClose={onClose}>
      {content}
    </LessonGate>
  );
}

/** The community player as a route of its own. */
export function PlayScreenCommunityScreen({
  route,
  navigation,
}: AcademyScreenProps<'PlayScreenCommunityScreen'>) {
  // Closing a gate dialog here goes back one screen, as this route has nothing else to show.
  return (
    <PlayScreenCommunity
      category={route.params.category}
      title={route.params.title}
      onClose={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, backgroundColor: colors.bgAcademy },
});

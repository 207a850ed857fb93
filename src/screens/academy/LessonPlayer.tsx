/*
 * Lays out a player screen as a single list whose header is the player and whose rows are the
 * lessons to pick from. It keeps no selection of its own: presses go up through onSelect and
 * onNext, and the caller answers with a new selected lesson. Screen focus is read here and handed
 * down to the player area.
 */
import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import type { LessonItem } from '@/services/catalogue/types';
import { colors } from '@/theme/palette';

import { NextVideo } from './NextVideo';
import { PlayerArea } from './PlayerArea';

interface LessonPlayerProps {
  readonly lessons: readonly LessonItem[];
  readonly selected: LessonItem;
  readonly canAdvance: boolean;
  readonly onNext: () => void;
  /**
   * Takes the index of the row in lessons, not a lesson id, so a list that holds the same lesson
   * twice still tells which row was pressed.
   */
  readonly onSelect: (position: number) => void;
  readonly awaitingPlayer: boolean;
  readonly onPlayerLoad: () => void;
  /** Drawn above the player (the web's reload control). */
  readonly top?: ReactElement;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}

/** One scrolling column: the player area, then a row for every lesson. */
export function LessonPlayer({
  lessons,
  selected,
  canAdvance,
  onNext,
  onSelect,
  awaitingPlayer,
  onPlayerLoad,
  top,
  refreshControl,
}: LessonPlayerProps) {
  // Leaving the screen draws this again with false, upon which the player area takes a video
  // file's player away and its sound stops.
  const focused = useIsFocused();
  // The header is passed as an element, not as an inline component: a function made on each
  // drawing would be a new component type to React and would mount the player afresh, losing its
  // place. Row keys join id and index, so a repeated lesson keeps its keys unique, though both its
  // rows show as selected.
  return (
    <FlatList
      style={styles.list}
      data={lessons}
      keyExtractor={(lesson, index) => `${lesson.id}-${index}`}
      refreshControl={refreshControl}
      ListHeaderComponent={
        <>
          {top}
          <PlayerArea
            lesson={selected}
            focused={focused}
            awaitingPlayer={awaitingPlayer}
            onPlayerLoad={onPlayerLoad}
            canAdvance={canAdvance}
            onNext={onNext}
          />
        </>
      }
      renderItem={({ item: lesson, index }) => (
        <NextVideo
          lesson={lesson}
          selected={lesson.id === selected.id}
          onPress={() => onSelect(index)}
        />
      )}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bgAcademy },
  footer: { height: 150 },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/app/LoadingScreen';
import type { AcademyScreenProps } from '@/app/navigationTypes';
import { useAddressedRecord } from '@/app/useAddressedRecord';
import { ErrorView } from '@/components/ErrorView';
import { readLesson } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { colors } from '@/theme/palette';

import { LessonGate } from './LessonGate';
import { LessonPlayer } from './LessonPlayer';

/**
 * Plays a lesson of a list and moves on through the list. Opened from its address, it reads the
 * lesson the address names and plays that lesson alone.
 */
export function PlayScreen({ route, navigation }: AcademyScreenProps<'PlayScreen'>) {
  const { record, failure, reload } = useAddressedRecord(
    route.params?.item,
    route.params?.id,
    readLesson,
  );
  const onClose = () => navigation.goBack();
  if (record) {
    return <LessonPlay item={record} list={route.params?.list ?? [record]} onClose={onClose} />;
  }
  return (
    <View style={styles.place}>
      {failure ? <ErrorView message={failure} reload={reload} /> : <LoadingScreen />}
    </View>
  );
}

interface LessonPlayProps {
  readonly item: LessonItem;
  readonly list: readonly LessonItem[];
  /** Leaves the player when a gate dialog is closed. */
  readonly onClose: () => void;
}

function LessonPlay({ item, list, onClose }: LessonPlayProps) {
  const [selection, setSelection] = useState(() => ({
    lesson: item,
    position: Math.max(
      0,
      list.findIndex((lesson) => lesson.id === item.id),
    ),
  }));
  // Set once: later lessons play without a spinner.
  const [awaitingPlayer, setAwaitingPlayer] = useState(true);
  const select = (position: number) => setSelection({ lesson: list[position], position });
  const canAdvance = selection.position < list.length - 1;

  return (
    <LessonGate lesson={selection.lesson} onClose={onClose}>
      <LessonPlayer
        lessons={list}
        selected={selection.lesson}
        canAdvance={canAdvance}
        onNext={() => select(canAdvance ? selection.position + 1 : 0)}
        onSelect={select}
        awaitingPlayer={awaitingPlayer}
        onPlayerLoad={() => setAwaitingPlayer(false)}
      />
    </LessonGate>
  );
}

const styles = StyleSheet.create({ place: { flex: 1, backgroundColor: colors.bgAcademy } });

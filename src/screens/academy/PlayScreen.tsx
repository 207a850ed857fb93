import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/app/LoadingScreen';
import type { AcademyScreenProps, LessonListParams } from '@/app/navigationTypes';
import { useAddressedRecord } from '@/app/useAddressedRecord';
import { ErrorView } from '@/components/ErrorView';
import { GoneView } from '@/components/GoneView';
import { readLesson, setCategory } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { LessonGate } from './LessonGate';
import { LessonPlayer } from './LessonPlayer';

/**
 * Plays a lesson of a list and moves on through the list. Opened from its address, it reads the
 * lesson the address names and loads its list again from what the address says of it.
 */
export function PlayScreen({ route, navigation }: AcademyScreenProps<'PlayScreen'>) {
  const params = route.params;
  const { record, failure, gone, reload } = useAddressedRecord(
    params?.item,
    params?.id,
    readLesson,
  );
  const reloaded = useReloadedList(params?.list === undefined ? params : undefined);
  const onClose = () => navigation.goBack();
  if (record && (params?.list || reloaded !== undefined)) {
    // A list read again that no longer holds the lesson leaves it to play alone.
    const list =
      params?.list ?? (reloaded?.some((lesson) => lesson.id === record.id) ? reloaded : [record]);
    return <LessonPlay item={record} list={list} onClose={onClose} />;
  }
  if (gone) return <GoneView onBack={onClose} />;
  return (
    <View style={styles.place}>
      {failure ? <ErrorView message={failure} reload={reload} /> : <LoadingScreen />}
    </View>
  );
}

/**
 * The lessons of the list an address names (tag, section, level), loaded once; undefined while
 * they load, null without a list to load or when the load failed.
 */
function useReloadedList(
  listParams: LessonListParams | undefined,
): readonly LessonItem[] | null | undefined {
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.userData.language?.lang);
  const stored = useAppSelector((state) => state.items.categoryItems);
  const { category, section, level } = listParams ?? {};
  const [loaded, setLoaded] = useState<'loading' | 'done' | 'failed'>(
    category ? 'loading' : 'failed',
  );
  useEffect(() => {
    if (!category) return undefined;
    let current = true;
    dispatch(setCategory(lang, category, section, level)).then(
      () => current && setLoaded('done'),
      () => current && setLoaded('failed'),
    );
    return () => {
      current = false;
    };
  }, [dispatch, lang, category, section, level]);
  if (loaded === 'loading') return undefined;
  return loaded === 'done' ? (stored ?? []) : null;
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

import { useState } from 'react';

import type { AcademyScreenProps } from '@/app/navigationTypes';

import { LessonGate } from './LessonGate';
import { LessonPlayer } from './LessonPlayer';

/** Plays a lesson of a list and moves on through the list. */
export function PlayScreen({ route, navigation }: AcademyScreenProps<'PlayScreen'>) {
  const { item, list } = route.params;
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
    <LessonGate lesson={selection.lesson} onClose={() => navigation.goBack()}>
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

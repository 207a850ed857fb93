import type { TextTable } from '@/i18n/types';

/** A slide of the section or programme carousel: its label and the section it loads. */
export interface SectionSlide {
  readonly section: string;
  readonly label: string;
}

/**
 * The sections, by carousel position. The label keys run one behind the section values: the
 * label stored under `basic` names the section "intermediate".
 */
export function sectionSlides(texts: TextTable): readonly SectionSlide[] {
  const labels = texts.academyScreen.subCatMenu;
  return [
    { section: 'beginner', label: labels.beginner.name },
    { section: 'intermediate', label: labels.basic.name },
    { section: 'advanced', label: labels.intermediate.name },
  ];
}

/** The two programmes of the levelled view, by carousel position. */
export function programmeSlides(texts: TextTable): readonly SectionSlide[] {
  const labels = texts.academyScreen.subCatMenuLevels;
  return [
    { section: 'pro', label: labels.pro.name },
    { section: 'lab', label: labels.lab.name },
  ];
}

export interface LevelButton {
  readonly value: string;
  readonly label: string;
}

/** The level buttons, in order; `value` is compared with the lesson's `level`. */
export function levelButtons(texts: TextTable): readonly LevelButton[] {
  const { beginner, intermediate, advanced } = texts.academyScreen.levelsMenu;
  return [beginner, intermediate, advanced].map((entry) => ({
    value: entry.value,
    label: entry.name,
  }));
}

/** The level selected when the programmes view opens. */
export const FIRST_LEVEL = 'beginner';

/** One list of a view: a section, and a level in the programmes view. */
export interface ListPlace {
  readonly section: string;
  readonly level?: string;
}

/** Every list a view can show: each slide's section, in each level when the view has levels. */
export function viewPlaces(
  slides: readonly SectionSlide[],
  levels?: readonly LevelButton[],
): readonly ListPlace[] {
  return slides.flatMap(({ section }) =>
    levels ? levels.map(({ value }) => ({ section, level: value })) : [{ section }],
  );
}

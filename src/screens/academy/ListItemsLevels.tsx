/*
 * Combines a carousel of programmes with a row of level buttons and shows the lessons where the
 * two choices meet. The carousel's position and the chosen level are the state held here; the
 * section is derived from the position, and the watched counts and the list below follow from it.
 * Texts come from the store, with Spanish standing in until a language is there.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { es } from '@/i18n/es';
import { fillText } from '@/i18n/fillText';
import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';
import { QzButtonSmall } from '@/theme/QzButtonSmall';

import { FIRST_LEVEL, levelButtons, programmeSlides, viewPlaces } from './lessonFilters';
import { SectionCarousel } from './SectionCarousel';
import { SectionLevels } from './SectionLevels';
import { useLevelCounts } from './useLevelCounts';

interface ListItemsLevelsProps {
  readonly category: string;
  /** Given by the route; no part of this view shows it. */
  readonly title: string;
}

/** The two programmes of a tag, each in three levels; the level stays across programmes. */
export function ListItemsLevels({ category }: ListItemsLevelsProps) {
  // The fallback is the imported es object itself, so its identity is stable and the memos below
  // are not recomputed while no language is stored.
  const texts = useAppSelector((state) => state.userData.language) ?? es;
  // The same slides while the language stays, so a level press leaves the carousel alone.
  const slides = useMemo(() => programmeSlides(texts), [texts]);
  const buttons = useMemo(() => levelButtons(texts), [texts]);
  // Built from both slides and buttons, as a place in this view needs a programme and a level.
  // Both inputs are memoised, so places stays the same object until the language changes.
  const places = useMemo(() => viewPlaces(slides, buttons), [slides, buttons]);
  // An index into slides, set by the carousel when it comes to rest. It starts at 0, so the first
  // programme is shown first.
  const [position, setPosition] = useState(0);
  // Kept apart from position, so snapping to another programme leaves it alone: with the second
  // level chosen, the other programme opens on its second level too.
  const [level, setLevel] = useState(FIRST_LEVEL);
  const section = slides[position].section;
  // Counts belong to one programme, so a snap asks for those of the new section, while a level
  // press keeps the same arguments.
  const counts = useLevelCounts(category, section);
  // The buttons are made here, where level and counts live, but drawn by SectionLevels, which gets
  // them as its header.
  const levels = (
    <View style={styles.levels}>
      {buttons.map((button) => {
        const selected = button.value === level;
        // There may be no count for a level, and then the button stands without a figure. A level
        // with nothing watched still has a count object, which is truthy, so it reads 0/12 for
        // twelve lessons.
        const count = counts[button.value];
        return (
          <View key={button.value} style={styles.level}>
            <QzButtonSmall
              title={button.label}
              width={110}
              height={25}
              fontSize={12}
              color={colors.bgAcademy}
              bgColor={selected ? colors.yellow : colors.greyLight}
              bgColorB={selected ? colors.yellowDark : colors.grey2}
              selected={selected}
              onPress={() => setLevel(button.value)}
            />
            {count && (
              <Text
                style={styles.count}
                accessibilityLabel={`${button.label}: ${fillText(texts.learning.levelWatched, { ...count })}`}
                testID={`level-count-${button.value}`}
              >
                {`${count.watched}/${count.total}`}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
  return (
    <View style={styles.screen}>
      {/* "pro academy" is longer than any section name: one point smaller, it keeps to one line. */}
      <SectionCarousel
        accessibilityLabel={textAt(texts, 'accessibility.programmes')}
        slides={slides}
        onSnapToItem={setPosition}
        fontSize={11}
      />
      <SectionLevels
        category={category}
        section={section}
        level={level}
        header={levels}
        places={places}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
  levels: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  level: { alignItems: 'center' },
  count: {
    marginTop: 4,
    fontSize: 11,
    fontFamily: montserratBold(),
    color: colors.greyLight,
    letterSpacing: 1,
  },
});

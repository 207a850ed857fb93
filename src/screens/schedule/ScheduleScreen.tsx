import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScheduleScreenProps } from '@/app/navigationTypes';
import { PillCarousel } from '@/components/PillCarousel';
import { textAt } from '@/i18n/textAt';
import { ActiveModalScreen } from '@/screens/signals/ActiveModalScreen';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import type { ScheduleUse } from './ScheduleEduContainer';
import { ScheduleEduContainer } from './ScheduleEduContainer';
import { useSwitchPause } from './useSwitchPause';

const SLIDES: readonly { readonly use: ScheduleUse; readonly key: string }[] = [
  { use: 'masterclass', key: 'scheduleScreen.menu.forex' },
  { use: 'sessions', key: 'scheduleScreen.menu.forceHour' },
];
/** How long the week stays away after a switch, so a quick swipe back and forth loads once. */
const SWITCH_PAUSE_MS = 300;

/** The week of masterclasses or of live sessions. */
export function ScheduleScreen({ navigation }: ScheduleScreenProps<'ScheduleScreen'>) {
  const isActive = useAppSelector((state) => state.userData.userData?.isActive === true);
  const language = useAppSelector((state) => state.userData.language);
  const [selected, setSelected] = useState(0);
  const { switching, startSwitch } = useSwitchPause(SWITCH_PAUSE_MS);

  if (!isActive) return <ActiveModalScreen navigation={navigation} />;

  const select = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    startSwitch();
  };

  return (
    <View style={styles.screen}>
      <PillCarousel
        accessibilityLabel={textAt(language, 'accessibility.schedules')}
        titles={SLIDES.map((slide) => textAt(language, slide.key))}
        itemWidth={150}
        height={60}
        fontSize={12}
        onSnapToItem={select}
      />
      {!switching && <ScheduleEduContainer use={SLIDES[selected].use} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
});

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { SnapCarousel } from '@/components/SnapCarousel';
import { es } from '@/i18n/es';
import { textAt } from '@/i18n/textAt';
import { logError } from '@/log';
import type { Unsubscribe } from '@/services/backend/port';
import { loadProgress } from '@/services/progress';
import { getModuleStatus, getUserSettings, planInForce } from '@/services/userData';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { AcademyMenuButton } from './AcademyMenuButton';
import { categoryEntries } from './categoryEntries';
import { ZephAcademyContainer } from './ZephAcademyContainer';
import { ZephTradinContainer } from './ZephTradinContainer';

const onIos = Platform.OS === 'ios';

/** The Academy tab: the categories the member's plan switches on, and the chosen one's view. */
export function AcademyScreen() {
  const dispatch = useAppDispatch();
  const texts = useAppSelector((state) => state.userData.language) ?? es;
  const settings = useAppSelector((state) => state.userData.userSettings);
  const status = useAppSelector((state) => state.userData.moduleStatus);
  const plan = useAppSelector((state) => planInForce(state.userData.userData));
  const found = useAppSelector((state) => state.userData.settingsFound);
  // Each focus subscribes again and receives fresh records: the carousel keeps its slides
  // while what they show stays the same.
  const built = categoryEntries(texts, settings, status);
  const sameEntries = JSON.stringify(built);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const entries = useMemo(() => built, [sameEntries]);
  const [position, setPosition] = useState(0);

  // One settings and one switches subscription while focused; both stop at blur, and before a
  // replacement when the plan changes.
  useFocusEffect(
    useCallback(() => {
      const stops: Unsubscribe[] = [];
      // Progress made on another device shows when the member comes back to the Academy.
      void dispatch(loadProgress());
      try {
        stops.push(dispatch(getUserSettings(plan)));
        stops.push(dispatch(getModuleStatus()));
      } catch (error) {
        logError('Error following the Academy settings:', error);
      }
      return () => stops.forEach((stop) => stop());
    }, [dispatch, plan]),
  );

  const selected = entries[position]?.key;
  // Without either record every part reads as switched off: say why rather than show nothing.
  const setupMissing =
    entries.length === 0 && (found.planSettings === false || found.moduleSwitches === false);
  return (
    <View style={styles.screen}>
      {setupMissing && (
        <Text style={styles.notice} accessibilityRole="alert">
          {texts.academyScreen.setupMissing}
        </Text>
      )}
      {entries.length > 0 && (
        <SnapCarousel
          data={entries}
          itemWidth={220}
          height={70}
          inactiveOpacity={0.3}
          inactiveShift={5}
          accessibilityLabel={textAt(texts, 'accessibility.categories')}
          keyExtractor={(entry) => entry.key}
          itemAccessibilityLabel={(entry) => entry.title}
          onSnapToItem={setPosition}
          renderItem={({ item: entry, selected: centred }) => (
            <AcademyMenuButton
              title={entry.title}
              width={SCREEN_WIDTH / (onIos ? 1.95 : 2.1)}
              fontSize={onIos ? 18 : 15}
              color={colors.dark}
              bgColor={centred ? colors.yellowAcademy : colors.greyLight}
              bgColorB={centred ? '#A97F00' : colors.grey}
            />
          )}
        />
      )}
      <View style={styles.view}>
        {selected === 'community' && <ZephAcademyContainer />}
        {selected === 'trading' && <ZephTradinContainer />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
  view: { flex: 1 },
  notice: {
    color: colors.light,
    fontFamily: montserratRegular(),
    fontSize: 16,
    textAlign: 'center',
    marginTop: 48,
    marginHorizontal: 32,
  },
});

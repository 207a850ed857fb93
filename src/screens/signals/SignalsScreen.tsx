import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignalsScreenProps } from '@/app/navigationTypes';
import { SnapCarousel } from '@/components/SnapCarousel';
import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';
import { QzButtonSmall } from '@/theme/QzButtonSmall';

import { ActiveModalScreen } from './ActiveModalScreen';
import { ForexContainer } from './ForexContainer';
import { SyntheticsContainer } from './SyntheticsContainer';

type Slide = { readonly key: 'binariesBtn' | 'forexBtn'; readonly title: string };

/** Synthetic-index signals for every active member, and forex on the gold plan. */
export function SignalsScreen({ navigation }: SignalsScreenProps<'SignalsScreen'>) {
  const member = useAppSelector((state) => state.userData.userData);
  const language = useAppSelector((state) => state.userData.language);
  const [selected, setSelected] = useState(0);

  if (member?.isActive !== true) return <ActiveModalScreen navigation={navigation} />;

  const gold = member.isGoldPlan === true;
  const slides: Slide[] = [
    { key: 'binariesBtn', title: textAt(language, 'signalsScreen.binariesBtn') },
    ...(gold
      ? [{ key: 'forexBtn', title: textAt(language, 'signalsScreen.forexBtn') } as const]
      : []),
  ];
  // Forex only while the plan allows it, whatever the carousel last reported.
  const showForex = selected === 1 && gold;

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <SnapCarousel
          data={slides}
          itemWidth={125}
          height={45}
          inactiveOpacity={0.3}
          inactiveShift={5}
          keyExtractor={(slide) => slide.key}
          itemAccessibilityLabel={(slide) => slide.title}
          onSnapToItem={setSelected}
          renderItem={({ item, selected: centred }) => (
            <QzButtonSmall
              title={item.title}
              width={120}
              height={25}
              color={colors.bgAcademy}
              bgColor={centred ? colors.yellow : colors.greyLight}
              bgColorB={centred ? colors.yellowDark : colors.grey2}
              inert
            />
          )}
        />
      </View>
      {showForex ? <ForexContainer /> : <SyntheticsContainer />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
  band: { backgroundColor: colors.bgAcademy },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignalsScreenProps } from '@/app/navigationTypes';
import { PillCarousel } from '@/components/PillCarousel';
import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { ActiveModalScreen } from './ActiveModalScreen';
import { ForexContainer } from './ForexContainer';
import { SyntheticsContainer } from './SyntheticsContainer';

/** Synthetic-index signals for every active member, and forex on the gold plan. */
export function SignalsScreen({ navigation }: SignalsScreenProps<'SignalsScreen'>) {
  const member = useAppSelector((state) => state.userData.userData);
  const language = useAppSelector((state) => state.userData.language);
  const [selected, setSelected] = useState(0);

  if (member?.isActive !== true) return <ActiveModalScreen navigation={navigation} />;

  const gold = member.isGoldPlan === true;
  const titles = [textAt(language, 'signalsScreen.binariesBtn')];
  if (gold) titles.push(textAt(language, 'signalsScreen.forexBtn'));
  // Forex only while the plan allows it, whatever the carousel last reported.
  const showForex = selected === 1 && gold;

  return (
    <View style={styles.screen}>
      <PillCarousel
        accessibilityLabel={textAt(language, 'accessibility.signalKinds')}
        titles={titles}
        itemWidth={125}
        height={45}
        onSnapToItem={setSelected}
      />
      {showForex ? <ForexContainer /> : <SyntheticsContainer />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
});

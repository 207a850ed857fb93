import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignalsScreenProps } from '@/app/navigationTypes';
import { PillCarousel } from '@/components/PillCarousel';
import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { ActiveModalScreen } from './ActiveModalScreen';
import { ForexContainer } from './ForexContainer';
import type { SignalFilter } from './signalEntries';
import { SyntheticsContainer } from './SyntheticsContainer';

/**
 * Synthetic-index signals for every active member, and forex on the gold plan. The slide and the
 * filter shown are kept in the screen's address, so a reload shows the same list.
 */
export function SignalsScreen({ navigation, route }: SignalsScreenProps<'SignalsScreen'>) {
  const member = useAppSelector((state) => state.userData.userData);
  const language = useAppSelector((state) => state.userData.language);
  const [selected, setSelected] = useState(route.params?.kind === 'forex' ? 1 : 0);
  const initialFilter: SignalFilter = route.params?.filter === 'closed' ? '1' : '0';

  if (member?.isActive !== true) return <ActiveModalScreen navigation={navigation} />;

  const gold = member.isGoldPlan === true;
  const titles = [textAt(language, 'signalsScreen.binariesBtn')];
  if (gold) titles.push(textAt(language, 'signalsScreen.forexBtn'));
  // Forex only while the plan allows it, whatever the carousel last reported.
  const showForex = selected === 1 && gold;

  const selectSlide = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    // Another slide starts on the active signals.
    navigation.setParams({ kind: index === 1 ? 'forex' : undefined, filter: undefined });
  };
  const filterProps = {
    initialFilter,
    onFilterChange: (filter: SignalFilter) =>
      navigation.setParams({ filter: filter === '1' ? 'closed' : undefined }),
  };

  return (
    <View style={styles.screen}>
      <PillCarousel
        accessibilityLabel={textAt(language, 'accessibility.signalKinds')}
        titles={titles}
        itemWidth={125}
        height={45}
        initialIndex={selected}
        onSnapToItem={selectSlide}
      />
      {showForex ? <ForexContainer {...filterProps} /> : <SyntheticsContainer {...filterProps} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
});

import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gateMessage } from '@/components/GateDialog';
import { MembershipCard } from '@/components/MembershipCard';
import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

interface ActiveModalScreenProps {
  /** The navigation of the route whose place the panel takes (signals or schedule). */
  readonly navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'setOptions'>;
}

/**
 * The panel that takes the place of a tab's content for members who are not active. It hides
 * the stack header while shown and gives it back when it goes, as when the member turns active.
 */
export function ActiveModalScreen({ navigation }: ActiveModalScreenProps) {
  const language = useAppSelector((state) => state.userData.language);
  const message = textAt(language, 'modals.activeModal.p1');
  const colourWord = textAt(language, 'modals.activeModal.p1_color_word');

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
    return () => navigation.setOptions({ headerShown: true });
  }, [navigation]);

  return (
    <View style={styles.fill}>
      <MembershipCard
        picture="lock"
        message={
          <Text style={gateMessage} numberOfLines={3} allowFontScaling={false}>
            {message}
            <Text style={styles.colourWord}>{colourWord}</Text>
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: colors.bgAcademy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colourWord: { color: colors.gold, fontWeight: 'bold' },
});

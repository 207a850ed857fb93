import Ionicons from '@expo/vector-icons/Ionicons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo } from 'react';
import { View } from 'react-native';

import { useText } from '@/i18n/useText';
import { colors } from '@/theme/palette';

import { handleBack } from './handleSearch';
import { HeaderButton, HeaderFrame } from './HeaderFrame';

interface CustomHeaderWithBackButtonProps {
  readonly title: string;
  readonly navigation: NavigationProp<ParamListBase>;
  readonly routeName: string;
}

/** Back arrow and title; a transparent search glyph keeps the title centred. */
export const CustomHeaderWithBackButton = memo(function CustomHeaderWithBackButton({
  title,
  navigation,
  routeName,
}: CustomHeaderWithBackButtonProps) {
  const back = useText('accessibility.back');
  return (
    <HeaderFrame
      title={title}
      left={
        <HeaderButton
          icon="arrow-back"
          label={back}
          onPress={() => handleBack(navigation, routeName)}
        />
      }
      right={
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Ionicons name="search-outline" size={24} color={colors.transparent} />
        </View>
      }
    />
  );
});

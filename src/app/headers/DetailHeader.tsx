import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo } from 'react';

import { useText } from '@/i18n/useText';

import { HeaderButton, HeaderFrame } from './HeaderFrame';

interface DetailHeaderProps {
  readonly navigation: NavigationProp<ParamListBase>;
}

/** Back arrow and the fixed title "stelmora". */
export const DetailHeader = memo(function DetailHeader({ navigation }: DetailHeaderProps) {
  const back = useText('accessibility.back');
  return (
    <HeaderFrame
      title="stelmora"
      left={<HeaderButton icon="arrow-back" label={back} onPress={() => navigation.goBack()} />}
    />
  );
});

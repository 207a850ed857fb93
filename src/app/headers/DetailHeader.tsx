import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { HeaderButton, HeaderFrame } from './HeaderFrame';

interface DetailHeaderProps {
  readonly navigation: NavigationProp<ParamListBase>;
}

/** Back arrow and the fixed title "stelmora". */
export function DetailHeader({ navigation }: DetailHeaderProps) {
  return (
    <HeaderFrame
      title="stelmora"
      left={<HeaderButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} />}
    />
  );
}

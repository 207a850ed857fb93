import { StyleSheet, Text } from 'react-native';

import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';

export interface HomeTitleProps {
  readonly title: string;
}

/** A section title of the home feed, in capitals; the system's text size does not scale it. */
export function HomeTitle({ title }: HomeTitleProps) {
  return (
    <Text style={styles.title} allowFontScaling={false} accessibilityRole="header" aria-level={2}>
      {title.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    width: SCREEN_WIDTH / 1.1,
    alignSelf: 'center',
    marginTop: 20,
    marginBottom: 5,
    fontFamily: montserratBold(),
    fontSize: 16,
    letterSpacing: 0,
    color: colors.light,
  },
});

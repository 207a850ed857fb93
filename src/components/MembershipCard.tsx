import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/theme/dimensions';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';
import { QzButton } from '@/theme/QzButton';

import { GradientFill } from './GradientFill';
import { useSupportContact } from './useSupportContact';

export interface MembershipCardProps {
  /** The picture in the card: a lock for members-only content, a crown for luxe content. */
  readonly picture: 'lock' | 'crown';
  /** The message under the picture. */
  readonly message: ReactNode;
  /** Drawn inside the gradient card, over its top-left corner (the iOS close icon). */
  readonly cardAccessory?: ReactNode;
}

const W = SCREEN_WIDTH;
const H = SCREEN_HEIGHT;

/**
 * The panel the gate dialogs share: a gradient card with the picture and the message, the
 * logo, and the button that opens the support chat.
 */
export function MembershipCard({ picture, message, cardAccessory }: MembershipCardProps) {
  const button = useAppSelector((state) => textAt(state.userData.language, 'modals.goldModal.btn'));
  const contact = useSupportContact();
  return (
    <View style={styles.panel}>
      <GradientFill from="#2b3a58" to="#46587f" style={styles.card}>
        {cardAccessory}
        <Image
          source={images[picture]}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.message}>{message}</View>
      </GradientFill>
      <Image source={images.logoSmall} style={styles.logo} resizeMode="contain" />
      <View style={styles.button}>
        <QzButton
          title={button}
          onPress={contact}
          fontSize={16}
          width={W / 1.4}
          height={40}
          color={colors.text2}
          bgColor={colors.light}
          bgColorB={colors.grey2}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 0.92 * W,
    height: 0.75 * H,
    backgroundColor: colors.bgLight,
    borderRadius: 40,
    alignItems: 'center',
  },
  card: {
    width: 0.8 * W,
    height: 0.4 * H,
    marginTop: -50,
    borderRadius: 40,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.6,
    shadowRadius: 12,
    elevation: 12,
  },
  picture: { width: 150, height: 100, margin: H < 700 ? 30 : 60 },
  message: { marginHorizontal: 50 },
  logo: { width: 150, height: H / 8, marginTop: -30 },
  button: { marginTop: 30 },
});

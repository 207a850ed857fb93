import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useText } from '@/i18n/useText';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratLight } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { MembershipCard } from './MembershipCard';

export interface GateDialogProps {
  readonly picture: 'lock' | 'crown';
  readonly message: ReactNode;
  /** A text naming the dialog for assistive technology. */
  readonly label: string;
  /** What lies under the dialog in the screen's place; nothing when not given. */
  readonly background?: string;
  readonly onClose: () => void;
}

const onIos = Platform.OS === 'ios';

/** The face of the dialogs' message. */
export const gateMessage = {
  color: colors.light,
  fontSize: 15,
  textAlign: 'center',
  fontFamily: montserratLight(),
} as const;

/**
 * A gate dialog: fades in over a black backdrop from the moment it is created. Its close icon,
 * and the Android back button, hide it and call `onClose`.
 */
export function GateDialog({ picture, message, label, background, onClose }: GateDialogProps) {
  const [visible, setVisible] = useState(true);
  const closeLabel = useText('accessibility.close');
  const close = () => {
    setVisible(false);
    onClose();
  };
  const closeIcon = (
    <Pressable
      onPress={close}
      accessibilityRole="button"
      accessibilityLabel={closeLabel}
      hitSlop={8}
      style={onIos ? styles.closeInside : styles.closeOutside}
    >
      <Ionicons name="close-circle-outline" size={32} color={onIos ? colors.light : colors.gold} />
    </Pressable>
  );
  return (
    <View style={[styles.place, background ? { backgroundColor: background } : null]}>
      {/* On the web the modal layer is the dialog, named here. */}
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={label}
      >
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityViewIsModal>
            {onIos ? null : closeIcon}
            <MembershipCard
              picture={picture}
              message={message}
              cardAccessory={onIos ? closeIcon : null}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1 },
  // The backdrop darkens the whole window; the dialog is centred in a box of the app's size.
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.semiTransparent,
  },
  box: {
    width: SCREEN_WIDTH,
    height: SCREEN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeOutside: { position: 'absolute', top: 30, left: 15, zIndex: 1 },
  closeInside: { position: 'absolute', top: 15, left: 15, zIndex: 1 },
});

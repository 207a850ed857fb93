/*
 * Shows a modal legend that pairs each short label with its meaning in the member's language. The
 * parent owns `visible`; the overlay only asks to be closed, through `onClose`, and stays up until
 * the prop changes. Pressing the backdrop, pressing the close button and the system's own close
 * request all lead to that callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { montserratBold, montserratLight } from '@/theme/fonts';
import { colors } from '@/theme/palette';

/**
 * Prefix of the text paths used for the translated labels; the meanings are looked up under
 * `OVERLAY`.
 */
const ITEM = 'signalsScreen.forexSection.signalItem';
const OVERLAY = 'signalsScreen.forexSection.overlay';

interface SignalsInfoOverlayProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** What the abbreviations on the cards stand for. */
export function SignalsInfoOverlay({ visible, onClose }: SignalsInfoOverlayProps) {
  const language = useAppSelector((state) => state.userData.language);
  // Each pair is a label and its meaning. The label also serves as the React key below, so no two
  // labels may be equal.
  const lines = [
    [textAt(language, `${ITEM}.estimatedTimeLbl`), textAt(language, `${OVERLAY}.et`)],
    [textAt(language, `${ITEM}.entryPriceLbl`), textAt(language, `${OVERLAY}.ep`)],
    ['SL', textAt(language, `${OVERLAY}.sl`)],
    ['TP', textAt(language, `${OVERLAY}.tp`)],
    ['BE', textAt(language, `${OVERLAY}.be`)],
  ];
  // The panel is a pressable without a handler: it still claims touches on the legend, which would
  // otherwise reach the backdrop and close the modal.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={textAt(language, 'signalsScreen.infoLbl')}
    >
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false}>
        <Pressable style={styles.panel} accessible={false}>
          {lines.map(([label, meaning]) => (
            <Text key={label} style={styles.line}>
              <Text style={styles.label}>{label}</Text>{' '}
              <Text style={styles.meaning}>{meaning}</Text>
            </Text>
          ))}
          {/* Drawn last, so no line of text covers it. */}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={textAt(language, 'accessibility.close')}
            hitSlop={10}
            style={styles.close}
          >
            <Ionicons name="close-circle-outline" size={28} color={colors.light} />
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The panel's top padding of 44 keeps the text below the close button, whose 28-point icon starts
 * at 10 and ends at 38.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.semiTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '85%',
    maxWidth: 400,
    paddingTop: 44,
    paddingBottom: 24,
    paddingHorizontal: 20,
    gap: 10,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.bg,
    backgroundColor: colors.bgLight,
  },
  close: { position: 'absolute', top: 10, right: 10 },
  line: { color: colors.light, fontSize: 15 },
  label: { fontFamily: montserratBold(), fontWeight: 'bold' },
  meaning: { fontFamily: montserratLight() },
});

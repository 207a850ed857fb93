import { StyleSheet, Text } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { GateDialog, gateMessage } from './GateDialog';

export interface ActiveModalProps {
  /** Leaves the gated screen; the screen passes its navigation's `goBack`. */
  readonly onClose: () => void;
}

/** Takes the place of members-only content for members who are not active. */
export function ActiveModal({ onClose }: ActiveModalProps) {
  const language = useAppSelector((state) => state.userData.language);
  const message = textAt(language, 'modals.activeModal.p1');
  const colourWord = textAt(language, 'modals.activeModal.p1_color_word');
  return (
    <GateDialog
      picture="lock"
      label={message}
      onClose={onClose}
      message={
        <Text style={gateMessage} numberOfLines={3}>
          {message}
          <Text style={styles.colourWord}>{colourWord}</Text>
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  colourWord: { color: colors.gold, fontFamily: 'Poppins-Bold', fontSize: 16 },
});

import { Text } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { GateDialog, gateMessage } from './GateDialog';

export interface GoldModalProps {
  /** Leaves the gated screen; the screen passes its navigation's `goBack`. */
  readonly onClose: () => void;
}

/** Takes the place of luxe content for members without the gold plan. */
export function GoldModal({ onClose }: GoldModalProps) {
  const message = useAppSelector((state) => textAt(state.userData.language, 'modals.goldModal.p1'));
  return (
    <GateDialog
      picture="crown"
      label={message}
      background={colors.bgAcademy}
      onClose={onClose}
      message={
        <Text style={gateMessage} numberOfLines={3}>
          {message}
        </Text>
      }
    />
  );
}

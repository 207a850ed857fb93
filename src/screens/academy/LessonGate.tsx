import type { ReactElement } from 'react';

import { ActiveModal } from '@/components/ActiveModal';
import { GoldModal } from '@/components/GoldModal';
import { gateFor } from '@/components/membershipGate';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';

import { useLessonFlags } from './useLessonFlags';

interface LessonGateProps {
  /** The playing lesson, whose document is followed for its flags. */
  readonly lesson: LessonItem | null;
  /** Leaves the gated screen. */
  readonly onClose: () => void;
  readonly children: ReactElement;
}

/** Puts the gate dialog in the whole screen's place while the member may not see the lesson. */
export function LessonGate({ lesson, onClose, children }: LessonGateProps) {
  const member = useAppSelector((state) => state.userData.userData);
  const gate = gateFor(useLessonFlags(lesson), member);
  if (gate === 'active') return <ActiveModal onClose={onClose} />;
  if (gate === 'gold') return <GoldModal onClose={onClose} />;
  return children;
}

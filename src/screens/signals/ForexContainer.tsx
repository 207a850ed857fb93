import { setForex } from '@/services/signals';
import type { RootState } from '@/store/store';

import type { SignalFilterProps } from './SignalList';
import { SignalList } from './SignalList';

const selectForex = (state: RootState) => state.signals.forex;

/** The forex signals of the gold plan. */
export function ForexContainer(filter: SignalFilterProps) {
  return <SignalList kind="forex" load={setForex} select={selectForex} {...filter} />;
}

import { setForex } from '@/services/signals';
import type { RootState } from '@/store/store';

import { SignalList } from './SignalList';

const selectForex = (state: RootState) => state.signals.forex;

/** The forex signals of the gold plan. */
export function ForexContainer() {
  return <SignalList kind="forex" load={setForex} select={selectForex} />;
}

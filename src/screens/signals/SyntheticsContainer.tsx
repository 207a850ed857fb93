import { setBinaries } from '@/services/signals';
import type { RootState } from '@/store/store';

import { SignalList } from './SignalList';

const selectBinaries = (state: RootState) => state.signals.binaries;

/** The synthetic-index signals. */
export function SyntheticsContainer() {
  return <SignalList kind="binaries" load={setBinaries} select={selectBinaries} />;
}

/*
 * Binds the shared signal list to the binaries collection: its load operation, its place in the
 * store and its live feed.
 */
import { setBinaries } from '@/services/signals';
import type { RootState } from '@/store/store';

import type { SignalFilterProps } from './SignalList';
import { SignalList } from './SignalList';

/**
 * Defined once at module level, so the selector keeps one identity across renders.
 */
const selectBinaries = (state: RootState) => state.signals.binaries;

/** The synthetic-index signals. */
export function SyntheticsContainer(filter: SignalFilterProps) {
  return <SignalList kind="binaries" load={setBinaries} select={selectBinaries} {...filter} />;
}

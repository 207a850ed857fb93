import { useEffect, useState } from 'react';

import { logError } from '@/log';
import type { ResultFigures } from '@/services/signals/resultFigures';
import type { ResultPeriod } from '@/services/signals/resultPeriods';
import { signalResultsRT } from '@/services/signals/signalResultsRT';
import type { StatsKind } from '@/services/signals/signalStats';

export type ResultsState =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly figures: ResultFigures };

/** The results of a list over a period, followed while the caller is shown. */
export function useSignalResults(kind: StatsKind, period: ResultPeriod): ResultsState {
  const [results, setResults] = useState<{ key: string; value: ResultsState } | null>(null);
  const key = `${kind}/${period}`;

  useEffect(() => {
    return signalResultsRT(
      kind,
      period,
      (figures) => setResults({ key, value: { state: 'ready', figures } }),
      (error) => {
        logError('Error following the signal results:', error);
        setResults({ key, value: { state: 'failed' } });
      },
    );
  }, [kind, period, key]);

  // Figures of the period shown before a switch are never drawn under the new one.
  return results?.key === key ? results.value : { state: 'loading' };
}

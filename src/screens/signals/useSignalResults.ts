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

/**
 * The latest figures of each list and period that some view follows now: another view of the
 * same figures (the chart screen opened from the strip) starts from them instead of a spinner.
 */
const followed = new Map<string, { followers: number; figures: ResultFigures | null }>();

const LOADING: ResultsState = { state: 'loading' };

/** The results of a list over a period, followed while the caller is shown. */
export function useSignalResults(kind: StatsKind, period: ResultPeriod): ResultsState {
  const key = `${kind}/${period}`;
  const [results, setResults] = useState<{ key: string; value: ResultsState } | null>(null);

  useEffect(() => {
    const entry = followed.get(key) ?? { followers: 0, figures: null };
    entry.followers += 1;
    followed.set(key, entry);
    const stop = signalResultsRT(
      kind,
      period,
      (figures) => {
        entry.figures = figures;
        setResults({ key, value: { state: 'ready', figures } });
      },
      (error) => {
        logError('Error following the signal results:', error);
        entry.figures = null;
        setResults({ key, value: { state: 'failed' } });
      },
    );
    return () => {
      stop();
      entry.followers -= 1;
      if (entry.followers === 0 && followed.get(key) === entry) followed.delete(key);
    };
  }, [kind, period, key]);

  // Figures of the period shown before a switch are never drawn under the new one.
  if (results?.key === key) return results.value;
  const figures = followed.get(key)?.figures;
  return figures ? { state: 'ready', figures } : LOADING;
}

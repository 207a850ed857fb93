import { getBackend } from '@/services/backend';
import type { ErrorListener, Unsubscribe } from '@/services/backend/port';

import type { ResultFigures } from './resultFigures';
import { allTimeFigures, windowFigures } from './resultFigures';
import type { ResultPeriod } from './resultPeriods';
import { monthsBetween, periodStart } from './resultPeriods';
import type { AllStats, MonthStats, StatsKind } from './signalStats';
import { ALL_PERIOD } from './signalStats';

/** A results document of a list: `all` or a month ("2024-07"). */
export const statsOf = (kind: StatsKind, period: string) => `signals/${kind}/stats/${period}`;

/**
 * Follows the results of a list over a period: `all` reads one document, a window the two to
 * four month documents that cover it. `next` gets the figures once every document has come, and
 * again after each change.
 */
export function signalResultsRT(
  kind: StatsKind,
  period: ResultPeriod,
  next: (figures: ResultFigures) => void,
  error?: ErrorListener,
  now: number = Date.now(),
): Unsubscribe {
  const { db } = getBackend();
  if (period === 'all') {
    return db.onDoc(
      statsOf(kind, ALL_PERIOD),
      (snapshot) =>
        next(allTimeFigures((snapshot.data() as Partial<AllStats> | undefined) ?? null)),
      error,
    );
  }
  const months = monthsBetween(periodStart(period, now) ?? now, now);
  const received = new Map<string, Partial<MonthStats> | null>();
  const stops = months.map((month) =>
    db.onDoc(
      statsOf(kind, month),
      (snapshot) => {
        received.set(month, (snapshot.data() as Partial<MonthStats> | undefined) ?? null);
        if (received.size === months.length) {
          next(windowFigures(period, [...received.values()], now));
        }
      },
      error,
    ),
  );
  return () => {
    for (const stop of stops) stop();
  };
}

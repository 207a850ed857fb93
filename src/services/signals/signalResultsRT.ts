import { getBackend } from '@/services/backend';
import type { ErrorListener, Unsubscribe } from '@/services/backend/port';
import { whileSignedIn } from '@/services/signedInListeners';

import type { ResultFigures } from './resultFigures';
import { allTimeFigures, windowFigures } from './resultFigures';
import type { ResultPeriod } from './resultPeriods';
import { periodStart, utcDay } from './resultPeriods';
import type { AllStats, DayStats, StatsKind } from './signalStats';
import { ALL_PERIOD } from './signalStats';

/** A results document of a list: `all` or a month ("2024-07"). */
export const statsOf = (kind: StatsKind, period: string) => `signals/${kind}/stats/${period}`;

const DAY_MS = 86_400_000;

/**
 * Follows the results of a list over a period: `all` reads one document, a window one query of
 * the day documents from its first day on. `next` gets the figures at once and after each change.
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
    return whileSignedIn(
      db.onDoc(
        statsOf(kind, ALL_PERIOD),
        (snapshot) =>
          next(allTimeFigures((snapshot.data() as Partial<AllStats> | undefined) ?? null)),
        error,
      ),
    );
  }
  const start = periodStart(period, now) ?? now;
  const days = new Map<string, Partial<DayStats>>();
  const stop = db.onQuery(
    `signals/${kind}/stats`,
    // Only day documents hold `day`; the day before the window's first is the last one left out.
    [{ orderBy: ['day', 'asc'] }, { startAfter: utcDay(start - DAY_MS) }],
    ({ changes }) => {
      for (const { type, doc } of changes) {
        if (type === 'removed') days.delete(doc.id);
        else days.set(doc.id, doc.data() as Partial<DayStats>);
      }
      next(windowFigures(period, [...days.values()], now));
    },
    error,
  );
  return whileSignedIn(stop);
}

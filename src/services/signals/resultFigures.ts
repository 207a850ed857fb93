import type { ResultPeriod, ZoneOffset } from './resultPeriods';
import { deviceZone, localDay, periodStart } from './resultPeriods';
import type { AllStats, DayStats, Tally } from './signalStats';
import { addTo, emptyTally } from './signalStats';

/** The results of a list over one period, as the strip and the chart screen show them. */
export interface ResultFigures {
  readonly count: number;
  readonly won: number;
  readonly lost: number;
  /** Won over won and lost; null when neither. */
  readonly winRate: number | null;
  /** Average R of the valued signals; null when none. */
  readonly averageR: number | null;
  /** Closed signals counted without an R. */
  readonly unvalued: number;
  /** The R added up day by day ("2024-07-04"), or month by month ("2024-07") for all time. */
  readonly cumulative: readonly { readonly day: string; readonly r: number }[];
  /** By instrument, the largest total R first. */
  readonly instruments: readonly ({ readonly instrument: string } & Tally)[];
}

const finite = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A tally as stored, with anything missing or not a number read as 0. */
function tallyOf(stored: Partial<Tally> | undefined): Tally {
  return {
    count: finite(stored?.count),
    won: finite(stored?.won),
    lost: finite(stored?.lost),
    valued: finite(stored?.valued),
    sumR: finite(stored?.sumR),
  };
}

function figures(
  total: Tally,
  days: ReadonlyMap<string, number>,
  instruments: ReadonlyMap<string, Tally>,
): ResultFigures {
  const decided = total.won + total.lost;
  let running = 0;
  const cumulative = [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([day, r]) => {
      running = Math.round((running + r) * 10_000) / 10_000;
      return { day, r: running };
    });
  return {
    count: total.count,
    won: total.won,
    lost: total.lost,
    winRate: decided > 0 ? total.won / decided : null,
    averageR: total.valued > 0 ? total.sumR / total.valued : null,
    unvalued: Math.max(0, total.count - total.valued),
    cumulative,
    instruments: [...instruments.entries()]
      .map(([instrument, tally]) => ({ instrument, ...tally }))
      .sort((a, b) => b.sumR - a.sumR || a.instrument.localeCompare(b.instrument)),
  };
}

/** The all-time figures, from the `all` document (absent: no closed signal yet), by month. */
export function allTimeFigures(all: Partial<AllStats> | null): ResultFigures {
  const days = new Map<string, number>();
  for (const [month, tally] of Object.entries(all?.months ?? {})) days.set(month, finite(tally?.r));
  const instruments = new Map<string, Tally>();
  for (const [name, tally] of Object.entries(all?.instruments ?? {})) {
    instruments.set(name, tallyOf(tally));
  }
  return figures(tallyOf(all ?? undefined), days, instruments);
}

/**
 * The figures of a window, from the day documents that cover it: the signals created from the
 * period's first local midnight on, by the member's local days.
 */
export function windowFigures(
  period: Exclude<ResultPeriod, 'all'>,
  months: readonly (Partial<DayStats> | null)[],
  now: number,
  zone: ZoneOffset = deviceZone,
): ResultFigures {
  const start = periodStart(period, now, zone) ?? 0;
  const total = emptyTally();
  const days = new Map<string, number>();
  const instruments = new Map<string, Tally>();
  for (const month of months) {
    for (const entry of Object.values(month?.signals ?? {})) {
      if (typeof entry?.t !== 'number' || entry.t < start) continue;
      const counted = {
        o: entry.o,
        r: typeof entry.r === 'number' && Number.isFinite(entry.r) ? entry.r : null,
      };
      addTo(total, counted, 1);
      const instrument = typeof entry.c === 'string' ? entry.c : '';
      if (!instruments.has(instrument)) instruments.set(instrument, emptyTally());
      addTo(instruments.get(instrument)!, counted, 1);
      if (counted.r !== null) {
        const day = localDay(entry.t, zone);
        days.set(day, (days.get(day) ?? 0) + counted.r);
      }
    }
  }
  return figures(total, days, instruments);
}

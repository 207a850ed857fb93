import type { Timestamp } from '@/services/backend/port';

/** A binaries or forex signal; a field the document lacks is absent, values are as stored. */
export interface SignalRecord {
  readonly id: string;
  readonly type?: string;
  readonly currency?: string;
  readonly entryPrice?: string | number;
  readonly cdate?: Timestamp;
  readonly estimatedTime?: unknown;
  /** "" while the signal is active, otherwise its closing value. */
  readonly status?: string;
  readonly color?: unknown;
  readonly description?: string;
  readonly tp1?: string | number;
  readonly tp2?: string | number;
  readonly tp3?: string | number;
  readonly tp4?: string | number;
  readonly tp5?: string | number;
  readonly tp6?: string | number;
  readonly alias?: unknown;
  readonly picture?: string;
  readonly stopLoss?: string | number;
  readonly updated?: boolean;
  readonly tp1Reached?: boolean;
  readonly tp2Reached?: boolean;
  readonly tp3Reached?: boolean;
  readonly tp4Reached?: boolean;
  readonly tp5Reached?: boolean;
  readonly tp6Reached?: boolean;
}

/** A betting-tips pick. */
export interface PickRecord {
  readonly id: string;
  readonly event?: unknown;
  readonly title?: unknown;
  readonly bet?: unknown;
  readonly category?: unknown;
  readonly cdate?: Timestamp;
  readonly dateOfEvent?: unknown;
  /** The odds. */
  readonly momios?: unknown;
  readonly status?: unknown;
}

import { useEffect, useEffectEvent, useRef } from 'react';

import type { PlayerPosition } from './MediaPlayer';

type Report = { kind: string; position?: number; duration?: number } | null;

/** Follows a player's reports, and reports the last position heard when the player goes away. */
export function usePlayerReports(
  onProgress: ((position: PlayerPosition) => void) | undefined,
  onStop: ((position: PlayerPosition) => void) | undefined,
): (report: Report) => void {
  const last = useRef<PlayerPosition | null>(null);
  const stopped = useEffectEvent((position: PlayerPosition) => onStop?.(position));
  useEffect(
    () => () => {
      if (last.current) stopped(last.current);
    },
    [],
  );
  return (report: Report) => {
    if (!report || report.position === undefined || report.duration === undefined) return;
    last.current = { position: report.position, duration: report.duration };
    if (report.kind === 'playing') onProgress?.(last.current);
    else if (report.kind === 'stopped') onStop?.(last.current);
  };
}

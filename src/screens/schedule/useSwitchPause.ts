import { useCallback, useEffect, useState } from 'react';

/**
 * A pause after every switch: `switching` holds from the start and from each `startSwitch`
 * until `delayMs` have passed without another one. One timer at a time, stopped with the screen.
 */
export function useSwitchPause(delayMs: number) {
  const [switches, setSwitches] = useState(0);
  const [switching, setSwitching] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setSwitching(false), delayMs);
    return () => clearTimeout(timer);
  }, [switches, delayMs]);

  const startSwitch = useCallback(() => {
    setSwitching(true);
    setSwitches((count) => count + 1);
  }, []);

  return { switching, startSwitch };
}

import { useState } from 'react';

/**
 * A form value that starts as `stored` and is replaced whenever `stored` changes, and only then:
 * a re-render with the same stored value keeps what the member typed.
 */
export function useRefilledValue(stored: string): [string, (value: string) => void] {
  const [value, setValue] = useState(stored);
  const [filledFrom, setFilledFrom] = useState(stored);
  if (filledFrom !== stored) {
    setFilledFrom(stored);
    setValue(stored);
  }
  return [value, setValue];
}

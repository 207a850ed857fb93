import { useAppSelector } from '@/store/hooks';

import { textAt } from './textAt';

/** The text at a dotted key path of the table in force; "" when the table lacks it. */
export function useText(path: string): string {
  return useAppSelector((state) => textAt(state.userData.language, path));
}

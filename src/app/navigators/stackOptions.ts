import { Platform } from 'react-native';

/**
 * The stacks' options on the web. There a screen covered by a pushed one is `display: none`,
 * and uncovering it restyles and lays out the whole screen anew; as a transparent
 * presentation the covered screen stays laid out, and `freezeWhenHidden` hides it instead.
 * Its own background still shows through where the pushed screen draws none, as the pushed
 * screen's did, so nothing a member sees changes.
 */
export const STACK_OPTIONS =
  Platform.OS === 'web' ? ({ presentation: 'transparentModal' } as const) : {};

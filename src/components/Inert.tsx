import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

export interface InertProps {
  /** While true, nothing inside is reached by a screen reader (nor, on the web, by Tab). */
  readonly inert: boolean;
  /**
   * While true, nothing inside is drawn either. On the web the browser keeps its styles and
   * layout, so showing it again costs a paint rather than laying the whole subtree out anew;
   * elsewhere the navigators detach what is hidden.
   */
  readonly hidden?: boolean;
  /**
   * Whether the box takes its size from what it holds (a header) rather than from its parent
   * (a screen): such a box is only made invisible, since skipping its content would collapse it.
   */
  readonly sizedByContent?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** What is drawn but not shown to the member: a closed drawer, the screen of another tab. */
export function Inert({ inert, style, children }: InertProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

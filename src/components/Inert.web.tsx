import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert';

export type { InertProps } from './Inert';

/** The browser's own `inert`: neither focus, nor clicks, nor the accessibility tree reach it. */
export function Inert({ inert, style, children }: InertProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return (
    <View ref={frame} style={style}>
      {children}
    </View>
  );
}

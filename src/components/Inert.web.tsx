import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert';

export type { InertProps } from './Inert';

/**
 * The browser's own `inert`: neither focus, nor clicks, nor the accessibility tree reach it.
 * Hidden, it is skipped with `content-visibility: hidden`, which, unlike `display: none`, keeps
 * its computed styles and layout for when it is shown again.
 */
export function Inert({
  inert,
  hidden = false,
  sizedByContent = false,
  style,
  children,
}: InertProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const skipped = hidden && !sizedByContent;
    // What is skipped is already out of reach of focus, clicks and the accessibility tree; and
    // `inert` restyles the whole subtree each time it changes.
    node.inert = inert && !skipped;
    node.style.contentVisibility = skipped ? 'hidden' : '';
    node.style.visibility = hidden && sizedByContent ? 'hidden' : '';
  }, [inert, hidden, sizedByContent]);
  return (
    <View ref={frame} style={style}>
      {children}
    </View>
  );
}

import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '@/components/Inert';

interface InertUnlessFocusedProps {
  /** A header, sized by what it holds, rather than a screen filling its place. */
  readonly header?: boolean;
  readonly children: ReactNode;
}

/**
 * A screen (or its header) while another is in front, in another tab or above it in its
 * stack: out of reach and not drawn.
 */
export function InertUnlessFocused({ header = false, children }: InertUnlessFocusedProps) {
  const focused = useIsFocused();
  return (
    <Inert
      inert={!focused}
      hidden={!focused}
      sizedByContent={header}
      style={header ? null : styles.fill}
    >
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '@/components/Inert';

/** A tab's screens while another tab is in front: still drawn, out of reach. */
export function InertUnlessFocused({ children }: { readonly children: ReactNode }) {
  return (
    <Inert inert={!useIsFocused()} style={styles.fill}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

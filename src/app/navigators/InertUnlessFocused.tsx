import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '@/components/Inert';

/** A tab's screens while another tab is in front: out of reach and not drawn. */
export function InertUnlessFocused({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <Inert inert={!focused} hidden={!focused} style={styles.fill}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '@/components/Inert';

/** The screens behind the open drawer, which covers them as a dialog would. */
export function InertBehindDrawer({ children }: { readonly children: ReactNode }) {
  return (
    <Inert inert={useDrawerStatus() === 'open'} style={styles.fill}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/theme/column';
import { colors } from '@/theme/palette';

/**
 * A column of phone width, centred on the navy page when the window is wider; on a narrower
 * window it takes the window's width and follows it when the window is resized. The column is
 * the page's main landmark: the page holds nothing else.
 */
export function AppFrame({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column" role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});

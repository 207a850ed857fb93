import { StyleSheet, Text, View } from 'react-native';

import { ReloadBtn } from '@/components/ReloadBtn';
import { montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

interface ErrorViewProps {
  readonly message: string;
  readonly reload: () => void;
}

/** A failed load: its message and the button that runs it again. */
export function ErrorView({ message, reload }: ErrorViewProps) {
  return (
    <View style={styles.place}>
      <Text style={styles.message}>{` ${message} `}</Text>
      <ReloadBtn reload={reload} />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, justifyContent: 'center', gap: 20, padding: 20 },
  message: {
    color: colors.light,
    fontFamily: montserratRegular(),
    fontSize: 14,
    textAlign: 'center',
  },
});

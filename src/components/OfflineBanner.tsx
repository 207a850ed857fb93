import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useText } from '@/i18n/useText';
import { getBackend } from '@/services/backend';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { useOnline } from './useConnection';

/** How long "back online" stays after the connection returns, in milliseconds. */
export const BACK_NOTICE_MS = 3000;

/**
 * "Sin conexión: mostrando lo último guardado" while the backend is out of reach, then for a
 * moment that it is back. Announced to screen readers as it changes.
 */
export function OfflineBanner() {
  const online = useOnline();
  const offlineText = useText('offline.banner');
  const backText = useText('offline.back');
  const [back, setBack] = useState(false);

  const connection = getBackend().connection;
  useEffect(() => {
    if (!connection) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = connection.onChange((reachable) => {
      clearTimeout(timer);
      setBack(reachable);
      if (reachable) timer = setTimeout(() => setBack(false), BACK_NOTICE_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [connection]);

  if (online && !back) return null;
  return (
    <View
      style={[styles.banner, online ? styles.back : styles.offline]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Ionicons
        name={online ? 'cloud-done-outline' : 'cloud-offline-outline'}
        size={16}
        color={online ? colors.dark : colors.light}
        aria-hidden
      />
      <Text style={[styles.text, online && styles.backText]}>
        {online ? backText : offlineText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  offline: { backgroundColor: colors.bgLight },
  back: { backgroundColor: colors.green },
  text: { color: colors.light, fontSize: 12, fontFamily: montserratBold(), textAlign: 'center' },
  backText: { color: colors.dark },
});

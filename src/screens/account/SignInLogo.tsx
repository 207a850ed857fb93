import { Image, StyleSheet } from 'react-native';

import { signInLogo } from '@/theme/signInLogo';

/** The app's logo above the sign-in form, 180 × 180. */
export function SignInLogo() {
  return <Image source={signInLogo} style={styles.logo} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  logo: { width: 180, height: 180 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IntroScreenProps } from '@/app/navigationTypes';
import { Spinner } from '@/components/Spinner';
import { textAt } from '@/i18n/textAt';
import { logError } from '@/log';
import { showAlert } from '@/platform/alerts';
import { StatusBar } from '@/platform/StatusBar';
import { forgotPassword, resetErrorMsg } from '@/services/auth';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { isShortWindow, SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

import { IconField } from './IconField';
import { forgotPassErrorMessage } from './loginErrorMessage';

/** Asks the service for a password-reset mail in the language of the texts in force. */
export function ForgotPasswordScreen({ navigation }: IntroScreenProps<'ForgotPassword'>) {
  const dispatch = useAppDispatch();
  const forgotPassError = useAppSelector((state) => state.auth.forgotPassError);
  const language = useAppSelector((state) => state.userData.language);
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // The error display runs when the code or the texts change.
  const [shown, setShown] = useState<{ code: string | null; language: unknown }>({
    code: null,
    language: null,
  });
  if (shown.code !== forgotPassError || shown.language !== language) {
    setShown({ code: forgotPassError, language });
    if (forgotPassError != null) {
      setMessage(forgotPassErrorMessage(forgotPassError, language));
      setLoading(false);
    }
  }

  const goBackReset = () => {
    setLoading(false);
    // Opened from its own address, the screen has no sign-in screen beneath it to return to.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('LoginScreen');
  };

  const handleSubmit = async () => {
    await dispatch(resetErrorMsg());
    setLoading(true);
    try {
      await dispatch(forgotPassword(email));
      showAlert(
        textAt(language, 'forgotPassScreen.alertTitle'),
        textAt(language, 'forgotPassScreen.alertMessage'),
        [{ text: 'OK', onPress: goBackReset }],
        { cancelable: false },
      );
    } catch (failure) {
      logError('Password reset request failed:', failure);
    }
  };

  if (!language?.forgotPassScreen) {
    return (
      <View style={styles.waiting}>
        <Spinner size="large" color={colors.first} />
      </View>
    );
  }
  const t = (key: string) => textAt(language, `forgotPassScreen.${key}`);
  const Container = isShortWindow ? ScrollView : View;

  return (
    <View style={styles.screen}>
      <StatusBar content="light" backgroundColor="#000000" />
      <Pressable
        style={styles.back}
        onPress={goBackReset}
        accessibilityRole="button"
        accessibilityLabel={textAt(language, 'accessibility.back')}
      >
        <Ionicons name="chevron-back-circle-outline" size={36} color={colors.light} />
      </Pressable>
      <Container style={styles.body}>
        <View style={styles.content}>
          <Image source={images.logoTransparent} style={styles.logo} resizeMode="contain" />
          <Text style={styles.title} accessibilityRole="header" aria-level={1}>
            {t('title')}
          </Text>
          <IconField
            icon="mail-outline"
            placeholder={t('placeHolders.email')}
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            keyboardType="email-address"
            onSubmitEditing={() => void handleSubmit()}
          />
          {message ? (
            <Text style={styles.message} numberOfLines={2}>
              {message}
            </Text>
          ) : null}
          <View style={styles.sendRow}>
            <Text style={styles.sendLabel}>{t('sendBtn')}</Text>
            {loading ? (
              <Spinner size="large" color={colors.first} />
            ) : (
              <Pressable
                style={styles.send}
                onPress={() => void handleSubmit()}
                accessibilityRole="button"
                accessibilityLabel={textAt(language, 'accessibility.send')}
              >
                <Ionicons name="arrow-forward-outline" size={24} color={colors.bgAcademy} />
              </Pressable>
            )}
          </View>
        </View>
        <View style={styles.band} />
      </Container>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
  screen: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  back: { position: 'absolute', top: 40, left: 20, zIndex: 1 },
  body: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 90 },
  logo: { width: 150, height: 150 },
  title: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.light,
    textAlign: 'center',
    marginVertical: 20,
  },
  message: { color: colors.thirdOnNavy, fontFamily: montserratRegular(), marginTop: 6 },
  sendRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 30,
    minHeight: 48,
  },
  sendLabel: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 22,
    color: colors.light,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.yellowAcademy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: {
    width: SCREEN_WIDTH * 2,
    height: 200,
    marginTop: 60,
    marginLeft: -SCREEN_WIDTH / 2,
    backgroundColor: colors.first,
    transform: [{ rotate: '-8deg' }],
  },
});

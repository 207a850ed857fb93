import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { IntroScreenProps } from '@/app/navigationTypes';
import { Spinner } from '@/components/Spinner';
import { textAt } from '@/i18n/textAt';
import { log, logError } from '@/log';
import { getDeviceId } from '@/platform/deviceId';
import { afterNextPaint } from '@/platform/nextPaint';
import { login } from '@/services/auth';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { isShortWindow } from '@/theme/dimensions';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';
import { QzButton } from '@/theme/QzButton';

import { IconField } from './IconField';
import { loginErrorMessage } from './loginErrorMessage';
import { SignInLogo } from './SignInLogo';

/** Sign-in with e-mail and password; the service's refusals are the only feedback. */
export function LoginScreen({ navigation }: IntroScreenProps<'LoginScreen'>) {
  const dispatch = useAppDispatch();
  const error = useAppSelector((state) => state.auth.error);
  const sessionEnded = useAppSelector((state) => state.auth.sessionEnded);
  const language = useAppSelector((state) => state.userData.language);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // The error display runs when the code or the texts change, and not for a repeated code.
  const [shown, setShown] = useState<{ error: string | null; language: unknown }>({
    error: null,
    language: null,
  });
  if (shown.error !== error || shown.language !== language) {
    setShown({ error, language });
    if (error != null) {
      setMessage(loginErrorMessage(error, language));
      setLoading(false);
    }
  }

  const handleSubmit = useCallback(async () => {
    setLoading(true);
    try {
      // The spinner is on screen before the sign-in's work takes the thread.
      await afterNextPaint();
      const deviceId = await getDeviceId();
      const result = await dispatch(login(email, password, deviceId));
      log('Login Response:', result);
    } catch (failure) {
      logError('Login Response:', failure);
    }
    setLoading(false);
  }, [dispatch, email, password]);

  // The logo and the form stay as they are while a press turns the button's spinner on, so
  // that press redraws the button alone.
  const form = useMemo(() => {
    const t = (key: string) => textAt(language, `loginScreen.${key}`);
    return (
      <>
        <SignInLogo />
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={styles.form}
        >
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
            autoComplete="email"
          />
          <IconField
            icon="lock-closed-sharp"
            placeholder={t('placeHolders.password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!showPassword}
            returnKeyType="done"
            clearTextOnFocus={Platform.OS === 'ios'}
            onFocus={() => {
              if (Platform.OS === 'ios') setPassword('');
            }}
            autoCapitalize="none"
            onSubmitEditing={() => void handleSubmit()}
            accessory={
              <Pressable
                onPress={() => setShowPassword((shown) => !shown)}
                accessibilityRole="button"
                accessibilityLabel={textAt(
                  language,
                  showPassword ? 'accessibility.hidePassword' : 'accessibility.showPassword',
                )}
                hitSlop={10}
              >
                <Ionicons name={showPassword ? 'eye-off' : 'eye'} size={22} color={colors.grey2} />
              </Pressable>
            }
          />
        </KeyboardAvoidingView>
        <Pressable
          style={styles.forgot}
          onPress={() => navigation.navigate('ForgotPassword')}
          accessibilityRole="link"
        >
          <Text style={styles.forgotText}>{t('forgotPassword')}</Text>
        </Pressable>
      </>
    );
  }, [email, password, showPassword, language, handleSubmit, navigation]);

  if (!language?.loginScreen) {
    return (
      <View style={styles.waiting}>
        <Spinner size="large" color={colors.light} />
      </View>
    );
  }
  const Container = isShortWindow ? ScrollView : View;

  return (
    <Container
      style={styles.screen}
      contentContainerStyle={isShortWindow ? styles.content : undefined}
    >
      <View style={[styles.inner, !isShortWindow && styles.content]}>
        {form}
        <QzButton
          title={textAt(language, 'loginScreen.title')}
          onPress={() => void handleSubmit()}
          loading={loading}
          color={colors.dark}
          bgColor={colors.light}
          bgColorB={colors.grey2}
          height={42}
          fontSize={16}
        />
        {/* Until a refusal replaces it, the line says why a session that ended elsewhere left
            the member here. */}
        <Text style={styles.message} numberOfLines={2}>
          {message ?? (sessionEnded ? textAt(language, 'loginScreen.sessionEnded') : '')}
        </Text>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
  screen: { flex: 1, backgroundColor: colors.bg },
  inner: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  form: { width: '100%', alignItems: 'center' },
  title: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 24,
    color: colors.yellow,
    marginVertical: 16,
  },
  forgot: { alignSelf: 'flex-end', marginTop: 8, marginBottom: 24 },
  forgotText: {
    fontFamily: montserratRegular(),
    color: colors.yellowAcademy,
    fontSize: 14,
    textAlign: 'right',
  },
  message: {
    marginTop: 16,
    minHeight: 40,
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    color: colors.redOnNavy,
    textAlign: 'center',
  },
});

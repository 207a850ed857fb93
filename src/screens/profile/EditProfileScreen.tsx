import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';

import { Spinner } from '@/components/Spinner';
import { config } from '@/config';
import { languages } from '@/i18n/languages';
import { textAt } from '@/i18n/textAt';
import { log, logError } from '@/log';
import { showAlert } from '@/platform/alerts';
import { uploadPhoto } from '@/services/auth';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useScreenWidth } from '@/theme/dimensions';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';
import { QzButton } from '@/theme/QzButton';

import { contactSupport } from './contactSupport';
import { pickImage } from './pickImage';
import { saveProfile } from './saveProfile';
import { useRefilledValue } from './useRefilledValue';

interface EditProfileScreenProps {
  readonly navigation?: DrawerContentComponentProps['navigation'];
  /** Brings the profile panel back. */
  readonly toggleEditing: () => void;
}

const LANGUAGE_ITEMS = languages.map(({ label, value }) => ({ label, value }));

const ID_IN_USE = 'auth/zorvakId-already-used';

/** The profile editor in the drawer: names, language and photo. */
export function EditProfileScreen({ navigation, toggleEditing }: EditProfileScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const authError = useAppSelector((state) => state.auth.error);
  const record = useAppSelector((state) => state.userData.userData);
  const table = useAppSelector((state) => state.userData.language);
  const t = (key: string) => textAt(table, key);
  const screenWidth = useScreenWidth();

  // Refilled only when a value the form shows changes: a delivery that changes another field
  // of the record (a new push token, a plan) keeps what the member is typing.
  const [name, setName] = useRefilledValue(record?.name ?? '');
  const [lastname, setLastname] = useRefilledValue(record?.lastname ?? '');
  const [language, setLanguage] = useState<string | null>(table?.lang ?? null);
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // A text-table key, so the message follows a change of language.
  const [messageKey, setMessageKey] = useState<string | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Each new authentication error replaces the message and ends a save; clearing the error
  // (a save does, as it starts) leaves the message shown.
  const [seenError, setSeenError] = useState<string | null>(null);
  if (authError !== seenError) {
    setSeenError(authError);
    if (authError) {
      setMessageKey(authError === ID_IN_USE ? 'editScreen.idInUse' : 'editScreen.contactSupport');
      setSaving(false);
    }
  }

  useEffect(() => {
    if (authError && authError !== ID_IN_USE) log('Profile editor error:', authError);
  }, [authError]);

  const save = async () => {
    // The alert speaks the language that was in force when the save began.
    const title = t('editScreen.title');
    const message = t('editScreen.alertMessage');
    setSaving(true);
    const saved = await dispatch(saveProfile({ name, lastname, language: language ?? 'es' }));
    setSaving(false);
    if (!saved) {
      setMessageKey('editScreen.contactSupport');
      return;
    }
    showAlert(title, message, [
      {
        text: 'OK',
        // The display-name change rebuilds the navigation: the drawer may be gone by now.
        onPress: () => {
          if (shown.current && navigation?.canGoBack()) navigation.goBack();
        },
      },
    ]);
  };

  const changePhoto = async () => {
    if (!user) return;
    try {
      const photo = await pickImage();
      if (!photo) return;
      setUploading(true);
      const outcome = await uploadPhoto(user.uid, photo);
      if (outcome === 'refused') setMessageKey('editScreen.photoError');
      if (outcome === 'unreachable') setMessageKey('editScreen.photoUnreachable');
    } catch (error) {
      logError('Error picking the photo:', error);
      setMessageKey('editScreen.photoError');
    } finally {
      setUploading(false);
    }
  };

  return (
    <View style={styles.editor}>
      <Pressable
        style={styles.back}
        onPress={toggleEditing}
        accessibilityRole="button"
        accessibilityLabel={t('accessibility.back')}
      >
        <Ionicons name="arrow-back-circle-outline" size={32} color={colors.light} />
      </Pressable>

      <View style={styles.photoFrame}>
        <Image
          source={user?.photoURL ? { uri: user.photoURL } : images.logo}
          style={styles.photo}
          resizeMode={user?.photoURL ? 'cover' : 'stretch'}
          accessibilityIgnoresInvertColors
        />
        {uploading ? (
          <View style={styles.photoBusy}>
            <Spinner color={colors.light} />
          </View>
        ) : null}
        <Pressable
          style={styles.pencil}
          onPress={() => void changePhoto()}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel={t('accessibility.changePhoto')}
        >
          <Ionicons name="pencil-outline" size={12} color={colors.light} />
        </Pressable>
      </View>

      <NameField value={name} onChangeText={setName} label={t('editScreen.placeHolders.name')} />
      <NameField
        value={lastname}
        onChangeText={setLastname}
        label={t('editScreen.placeHolders.lastname')}
      />

      <View style={styles.dropdownPlace}>
        <DropDownPicker
          open={dropdownOpen}
          setOpen={setDropdownOpen}
          value={language}
          setValue={setLanguage}
          items={LANGUAGE_ITEMS}
          listMode="SCROLLVIEW"
          dropDownDirection="BOTTOM"
          scrollViewProps={{ nestedScrollEnabled: true }}
          placeholder={t('editScreen.placeHolders.country')}
          style={styles.dropdown}
          containerStyle={styles.dropdownContainer}
          textStyle={styles.dropdownText}
        />
      </View>

      {messageKey ? (
        <View style={styles.errorArea}>
          <Text style={styles.errorText} numberOfLines={2}>
            {t(messageKey)}
          </Text>
          <Pressable
            onPress={() =>
              contactSupport(
                record?.zorvakId ?? 0,
                config.editorSupportPhone,
                config.editorSupportPhone,
              )
            }
            accessibilityRole="button"
          >
            <Text style={styles.supportText}>{t('editScreen.supportBtn')}</Text>
          </Pressable>
        </View>
      ) : null}

      <View style={styles.saveArea}>
        {saving ? (
          <Spinner size="large" color={colors.gold} />
        ) : (
          <QzButton
            logo
            fwLight
            title={t('editScreen.saveBtn')}
            onPress={() => void save()}
            height={40}
            width={screenWidth / 1.6}
            fontSize={14}
            color={colors.bgAcademy}
            bgColor={colors.light}
            bgColorB={colors.grey2}
          />
        )}
      </View>
    </View>
  );
}

interface NameFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Placeholder and accessible name. */
  readonly label: string;
}

/** A name input: shown and kept exactly as typed, without automatic capitals. */
function NameField({ value, onChangeText, label }: NameFieldProps) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      placeholderTextColor={colors.grey2}
      accessibilityLabel={label}
      autoCapitalize="none"
    />
  );
}

const PHOTO_SIZE = 150;

const styles = StyleSheet.create({
  editor: { flex: 1, alignItems: 'center', paddingTop: 40, paddingBottom: 30 },
  back: { alignSelf: 'flex-start', marginLeft: 15, marginBottom: 10 },
  photoFrame: { width: PHOTO_SIZE, height: PHOTO_SIZE, marginBottom: 20 },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  photoBusy: {
    ...StyleSheet.absoluteFill,
    borderRadius: PHOTO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.semiTransparent,
  },
  pencil: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    width: '80%',
    height: 45,
    marginVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey2,
    color: colors.light,
    fontFamily: montserratRegular(),
    fontSize: 16,
  },
  // Above what follows, so the unfolded list covers the error area and the save button.
  dropdownPlace: { width: '80%', marginTop: 16, zIndex: 10 },
  dropdownContainer: { width: 145 },
  dropdown: { width: 145, minHeight: 40, height: 40 },
  dropdownText: { fontFamily: montserratRegular(), fontSize: 14 },
  errorArea: { width: '80%', marginTop: 20, alignItems: 'center' },
  errorText: { fontSize: 12, color: colors.thirdOnNavy, textAlign: 'center' },
  supportText: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 12,
    color: colors.thirdOnNavy,
    marginTop: 4,
  },
  saveArea: { marginTop: 30, minHeight: 40, justifyContent: 'center' },
});

/*
 * Draws the drawer panel for the signed-in member from four store values: the auth user, the
 * stored record, the language table and the support phone. Names, badge and support message are
 * worked out by the pure helpers in `profileText`, so the component mostly maps their results to
 * views. It holds no state of its own: logout goes out through `dispatch`, opening the editor
 * through `toggleEditing`, and closing through the drawer's navigation. A missing user or record
 * is not an error; the texts fall back to blanks and the photo to the logo.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { logout } from '@/services/auth';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useScreenWidth } from '@/theme/dimensions';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';
import { QzButton } from '@/theme/QzButton';

import { contactSupport } from './contactSupport';
import { membershipBadge, profileName, supportMessage } from './profileText';

interface ProfileScreenProps {
  /**
   * Optional, and called with `?.`: without it the panel still renders and the close control does
   * nothing.
   */
  readonly navigation?: DrawerContentComponentProps['navigation'];
  /** Puts the profile editor in the panel's place. */
  readonly toggleEditing: () => void;
}

/** The drawer's profile panel: who is signed in, the membership, support and logout. */
export function ProfileScreen({ navigation, toggleEditing }: ProfileScreenProps) {
  const dispatch = useAppDispatch();
  // Sign-in data and the stored record are separate slices and either may be empty, so reads of
  // both below use `?.`. `profileName` prefers the record's name over the user's display name.
  const user = useAppSelector((state) => state.auth.user);
  const record = useAppSelector((state) => state.userData.userData);
  // Selecting the table here re-renders the panel when the language changes, so the labels follow
  // at once.
  const language = useAppSelector((state) => state.userData.language);
  // The fallback sits outside the selector so that `contactSupport` gets a string even when no
  // phone is stored; the app link then ends in an empty `phone=`.
  const supportPhone = useAppSelector((state) => state.items.supportPhone) ?? '';
  // Closes over `language`, so it has to be rebuilt on each render to look keys up in the current
  // table.
  const t = (key: string) => textAt(language, key);
  // Sizes the badge button below: a width of 400 gives 400 / 1.6 = 250.
  const screenWidth = useScreenWidth();
  // Worked out once because the branch, the wrapper margin, the title and both background colours
  // must agree on it. An absent record yields 'activate', so the activation button is also what
  // shows while no record is in the store.
  const badge = membershipBadge(record);

  // The photo source and its resize mode test the same `photoURL`, so a picture is cropped to fill
  // while the logo is stretched; an empty URL counts as no photo. In the activate branch the
  // support phone is passed twice, once for the app link and once for the web page offered when
  // that link fails. The gold and active badges share one button, and only the title, colours and
  // margin differ.
  return (
    <View style={styles.panel}>
      <Pressable
        style={styles.close}
        onPress={() => navigation?.closeDrawer()}
        accessibilityRole="button"
        accessibilityLabel={t('accessibility.closeMenu')}
      >
        <Ionicons name="arrow-back-circle-outline" size={32} color={colors.lightBlue} />
      </Pressable>

      <Image
        source={user?.photoURL ? { uri: user.photoURL } : images.logo}
        style={styles.photo}
        resizeMode={user?.photoURL ? 'cover' : 'stretch'}
        accessibilityIgnoresInvertColors
      />

      <Pressable style={styles.editLine} onPress={toggleEditing} accessibilityRole="button">
        <Text style={styles.editLabel}>{t('profileScreen.editLabel').toUpperCase()}</Text>
        <Ionicons name="create-outline" size={24} color={colors.link} aria-hidden />
      </Pressable>

      {/* A few lines at most: a very long name must not push logout below a drawer that
          does not scroll. */}
      <Text style={styles.name} allowFontScaling={false} numberOfLines={3}>
        {profileName(record, user)}
      </Text>
      <Text style={styles.line}>{user?.email ?? ''}</Text>
      <Text style={styles.line}>{record?.country ?? ''}</Text>

      {badge === 'activate' ? (
        <Pressable
          style={styles.activate}
          onPress={() =>
            contactSupport(
              supportMessage(record, t('homeScreen.whatsappText')),
              supportPhone,
              supportPhone,
            )
          }
          accessibilityRole="button"
        >
          <Text style={styles.activateText}>{t('profileScreen.activateAccountBtn')}</Text>
        </Pressable>
      ) : (
        <View style={badge === 'active' ? styles.activeBadge : styles.goldBadge}>
          <QzButton
            logo
            title={t(
              badge === 'gold' ? 'profileScreen.goldMemberBtn' : 'profileScreen.activeMemberBtn',
            )}
            height={45}
            width={screenWidth / 1.6}
            fontSize={18}
            color={colors.bgAcademy}
            bgColor={badge === 'gold' ? colors.yellowAcademy : colors.light}
            bgColorB={badge === 'gold' ? colors.yellowDark : colors.grey2}
          />
        </View>
      )}

      <Pressable
        style={styles.logout}
        onPress={() => void dispatch(logout())}
        accessibilityRole="button"
      >
        <Ionicons name="exit-outline" size={20} color={colors.light} aria-hidden />
        <Text style={styles.logoutText}>{t('profileScreen.logoutBtn')}</Text>
      </Pressable>

      <Image source={images.logoTransparent} style={styles.footerLogo} resizeMode="contain" />
    </View>
  );
}

/**
 * Fixed sizes and radii go together: the photo's radius of 75 is half of its 150 side, which makes
 * it a circle, and logout's 15 is half of its height of 30. Change one and the other has to
 * follow.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', paddingTop: 40, paddingBottom: 20 },
  close: { alignSelf: 'flex-start', marginLeft: 15, marginBottom: 10 },
  photo: { width: 150, height: 150, borderRadius: 75 },
  editLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 6 },
  editLabel: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 14,
    color: colors.lightBlue,
  },
  name: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.light,
    letterSpacing: 2,
    marginTop: 16,
    textAlign: 'center',
  },
  line: {
    fontFamily: montserratRegular(),
    fontSize: 16,
    color: colors.light,
    marginTop: 6,
    textAlign: 'center',
  },
  goldBadge: { marginTop: 20 },
  activeBadge: { marginTop: 30 },
  activate: {
    width: 150,
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.greyOnNavy,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  activateText: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 14,
    color: colors.bgAcademy,
  },
  logout: {
    width: 130,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.yellowUnderWhite,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 30,
  },
  logoutText: { fontFamily: montserratRegular(), fontSize: 12, color: colors.light },
  footerLogo: { width: 200, height: 200, marginTop: 20 },
});

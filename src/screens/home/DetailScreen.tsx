import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DetailParams } from '@/app/navigationTypes';
import { ActiveModal } from '@/components/ActiveModal';
import { GoldModal } from '@/components/GoldModal';
import { gateFor } from '@/components/membershipGate';
import { playerSource, text } from '@/media';
import { useAppSelector } from '@/store/hooks';
import { SCREEN_HEIGHT } from '@/theme/dimensions';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { DetailButtons } from './DetailButtons';
import { DetailMedia } from './DetailMedia';

type DetailScreenProps = NativeStackScreenProps<{ DetailScreen: DetailParams }, 'DetailScreen'>;

const onIos = Platform.OS === 'ios';

/** One content item in full, behind its membership gate. */
export function DetailScreen({ navigation, route }: DetailScreenProps) {
  const { item } = route.params;
  const member = useAppSelector((state) => state.userData.userData);
  const focused = useIsFocused();
  const [loading, setLoading] = useState(true);

  const gate = gateFor(item, member);
  if (gate === 'active') return <ActiveModal onClose={navigation.goBack} />;
  if (gate === 'gold') return <GoldModal onClose={navigation.goBack} />;

  const source = playerSource(item);
  const withVideo = text(item.videoURL) !== '';
  const description = text(item.description);
  const name = text(item.name);
  return (
    <ScrollView style={styles.screen}>
      <DetailMedia
        item={item}
        source={source}
        focused={focused}
        loading={loading}
        onFirstLoad={() => setLoading(false)}
      />
      <View style={[styles.panel, withVideo ? styles.videoPanel : styles.picturePanel]}>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {name ? (
          <Text style={[styles.name, description ? null : styles.nameFirst]}>{name}</Text>
        ) : null}
        <DetailButtons item={item} withVideo={withVideo} />
        <View style={styles.end} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  panel: {
    backgroundColor: colors.bgAcademy,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  picturePanel: { marginTop: -60, minHeight: onIos ? SCREEN_HEIGHT : SCREEN_HEIGHT / 3.5 },
  videoPanel: { marginTop: -20, minHeight: SCREEN_HEIGHT },
  description: {
    color: colors.light,
    fontSize: 12,
    fontFamily: montserratRegular(),
    textAlign: 'center',
    margin: 20,
  },
  name: {
    fontFamily: montserratBold(),
    fontSize: 24,
    fontWeight: '800',
    color: colors.yellow,
    textAlign: 'center',
  },
  nameFirst: { marginTop: 20 },
  end: { height: onIos ? 120 : 250 },
});

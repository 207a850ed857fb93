/*
 * Turns the route parameters into one record and shows the matching view: the content, a notice
 * that it is gone, a failure with a reload, or the loading screen. The content part is mounted
 * once a record exists, so it can treat its item as present. It compares the item with the member
 * from the store and either shows a gate dialog in place of the page or lays out media, texts and
 * buttons. Closing a gate dialog goes back in navigation, because nothing is drawn behind it.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingScreen } from '@/app/LoadingScreen';
import type { DetailParams } from '@/app/navigationTypes';
import { useAddressedRecord } from '@/app/useAddressedRecord';
import { ActiveModal } from '@/components/ActiveModal';
import { ErrorView } from '@/components/ErrorView';
import { GoldModal } from '@/components/GoldModal';
import { GoneView } from '@/components/GoneView';
import { gateFor } from '@/components/membershipGate';
import { playerSource, text } from '@/media';
import { readItem } from '@/services/catalogue';
import type { ContentItem, ServiceItem } from '@/services/catalogue/types';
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
  // Both arguments may be undefined: the route can carry a whole item or just an id, and the
  // optional chaining also covers a route without parameters.
  const { record, failure, gone, reload } = useAddressedRecord(
    route.params?.item,
    route.params?.id,
    readItem,
  );
  // The order of these checks is the priority. A record wins over the other two states, so a
  // failure reported alongside a record does not take the content off the screen.
  if (record) return <DetailContent item={record} onClose={navigation.goBack} />;
  if (gone) return <GoneView onBack={navigation.goBack} />;
  if (failure) {
    return (
      <View style={styles.screen}>
        <ErrorView message={failure} reload={reload} />
      </View>
    );
  }
  return <LoadingScreen />;
}

interface DetailContentProps {
  readonly item: ContentItem | ServiceItem;
  /** Leaves the detail when a gate dialog is closed. */
  readonly onClose: () => void;
}

/**
 * The hooks stand above the gate's early returns because React needs the same hooks in the same
 * order on every render. A membership change in the store can turn a dialog into the page, or
 * back, while this stays mounted.
 */
function DetailContent({ item, onClose }: DetailContentProps) {
  const member = useAppSelector((state) => state.userData.userData);
  const focused = useIsFocused();
  const [loading, setLoading] = useState(true);

  const gate = gateFor(item, member);
  if (gate === 'active') return <ActiveModal onClose={onClose} />;
  if (gate === 'gold') return <GoldModal onClose={onClose} />;

  const source = playerSource(item);
  // This asks just whether the item has a link, independently of the source computed above. It
  // selects the panel's style and is handed to the buttons.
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

/**
 * The negative top margins pull the rounded panel up over the media, by 60 for a picture and 20
 * for a video. Off iOS the picture panel needs less height: on a screen 700 high its minimum is
 * 700 / 3.5 = 200. A name without a description takes a top margin of 20, replacing the space the
 * description's own margin would have given.
 */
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

/*
 * Shows the feed, opens a pressed item by passing it whole to the detail route, and runs the
 * device guard for as long as the screen is mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigationTypes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { startDeviceGuard } from './deviceGuard';
import { RecomendedFlatList } from './RecomendedFlatList';

/** The Home tab's first screen: the feed, and the guard that keeps an account on one device. */
export function HomeScreen({ navigation }: HomeScreenProps<'HomeMain'>) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.userData.userData);
  const isGoldPlan = userData?.isGoldPlan;
  const uid = useAppSelector((state) => state.auth.user?.uid);

  // What the dispatch returns becomes the effect's cleanup, so React calls it before the guard
  // starts again and on unmount. A new account, profile or plan therefore restarts the guard.
  useEffect(() => dispatch(startDeviceGuard()), [dispatch, userData, isGoldPlan, uid]);

  return (
    <View style={styles.screen}>
      <RecomendedFlatList onOpen={(item) => navigation.navigate('DetailScreen', { item })} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
});

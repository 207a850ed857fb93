/*
 * Lays out the home feed from lists held in the store, while the refresh hook supplies the
 * loading, refreshing and error states. The recommended items are the rows of one virtualised
 * list, and the other sections hang from its header and footer, so everything scrolls together.
 * Loading, error and empty states are tested first, and each replaces the whole list. Presses in
 * the carousel, the rows and the galleries all end in the same callback.
 */
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListReloadControl } from '@/components/ListReloadControl';
import { ReloadBtn } from '@/components/ReloadBtn';
import { Spinner } from '@/components/Spinner';
import { textAt } from '@/i18n/textAt';
import { text } from '@/media';
import type { ContentItem, ServiceItem } from '@/services/catalogue/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import { EventCarousel } from './EventCarousel';
import { GallerySection } from './GallerySection';
import { HomeRecommendedGridItem } from './HomeRecommendedGridItem';
import { HomeTitle } from './HomeTitle';
import { SuccessSection } from './SuccessSection';
import { useFeedRefresh } from './useFeedRefresh';

export interface RecomendedFlatListProps {
  /** Opens the content detail of an item of the feed. */
  readonly onOpen: (item: ContentItem | ServiceItem) => void;
}

/** The home feed: events, recommended items, success stories and the four galleries. */
export function RecomendedFlatList({ onOpen }: RecomendedFlatListProps) {
  const dispatch = useAppDispatch();
  const events = useAppSelector((state) => state.items.events);
  const recommended = useAppSelector((state) => state.items.recommended);
  const success = useAppSelector((state) => state.items.success);
  const services = useAppSelector((state) => state.items.services);
  const language = useAppSelector((state) => state.userData.language);
  const { loading, refreshing, error, refresh } = useFeedRefresh(dispatch);
  // Builds a section heading from a key below homeScreen, so 'aiLbl' looks up 'homeScreen.aiLbl'
  // in the current language.
  const title = (key: string) => <HomeTitle title={textAt(language, `homeScreen.${key}`)} />;

  // Loading is tested before the error, so while it is set a message from an earlier attempt stays
  // hidden behind the spinner.
  if (loading) {
    return (
      <View style={styles.centre}>
        <Spinner size="large" color={colors.light} />
      </View>
    );
  }
  // An error replaces the feed even when the store still holds some sections, so a partly loaded
  // feed is not shown as if it were complete.
  if (error !== null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{` ${error} `}</Text>
        <ReloadBtn reload={() => void refresh()} />
      </View>
    );
  }
  // Absent and empty lists count alike from here on. With events undefined, no recommended items,
  // no stories and services of { trading: [], ai: [one] }, the last test finds a list with a
  // length, so the feed is not empty.
  const items = recommended ?? [];
  // A feed without anything says so instead of showing bare titles over a blank area.
  const empty =
    !events?.length &&
    items.length === 0 &&
    !success?.length &&
    !Object.values(services ?? {}).some((list) => list?.length);
  if (empty) {
    // A scroll view rather than a plain view, because the pull gesture needs something scrollable
    // to refresh an empty feed.
    return (
      <ScrollView
        style={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <ListReloadControl refreshing={refreshing} onRefresh={() => void refresh()} />
        <Text style={styles.empty}>{textAt(language, 'homeScreen.emptyFeed')}</Text>
      </ScrollView>
    );
  }
  // With no recommended items the list has no rows, but its header and footer are still drawn, so
  // events and galleries remain reachable. The recommended heading belongs to the row at index 0
  // and goes with it; the stories and the community heading are dropped by the length test in the
  // footer. Keys fall back to the position for items whose id gives an empty text.
  return (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={(item, index) => text(item.id) || String(index)}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      ListHeaderComponent={
        <>
          <ListReloadControl refreshing={refreshing} onRefresh={() => void refresh()} />
          <EventCarousel onSelect={onOpen} />
        </>
      }
      renderItem={({ item, index }) => (
        <HomeRecommendedGridItem item={item} index={index} onSelect={() => onOpen(item)} />
      )}
      ListFooterComponent={
        <>
          {items.length > 0 ? (
            <>
              <SuccessSection />
              {title('communityLbl')}
            </>
          ) : null}
          <GallerySection data={services?.trading} onSelect={onOpen} />
          {title('academyLbl')}
          <GallerySection data={services?.academy} onSelect={onOpen} />
          {title('marketLbl')}
          <GallerySection data={services?.market} onSelect={onOpen} />
          {title('aiLbl')}
          <GallerySection data={services?.ai} onSelect={onOpen} />
          <View style={styles.end} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: {
    fontFamily: 'NeuweltText-Light',
    fontSize: 18,
    textAlign: 'center',
    color: colors.light,
    marginBottom: 20,
  },
  list: { width: '100%' },
  empty: {
    fontFamily: 'NeuweltText-Light',
    fontSize: 18,
    textAlign: 'center',
    color: colors.light,
    margin: 40,
  },
  end: { height: 100 },
});

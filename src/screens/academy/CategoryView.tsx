import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { AcademyStackParamList } from '@/app/navigationTypes';
import { ErrorView } from '@/components/ErrorView';
import { ListReloadControl } from '@/components/ListReloadControl';
import { Spinner } from '@/components/Spinner';
import type { ContentItem } from '@/services/catalogue/types';
import { colors } from '@/theme/palette';

import { AcademyMenuButton } from './AcademyMenuButton';
import type { CategoryKey, SubCategoryEntry } from './categoryEntries';
import { ContinueWatching } from './ContinueWatching';
import { FeaturedCarousel } from './FeaturedCarousel';
import type { FeaturedLoad } from './useFeaturedLoad';

interface CategoryViewProps {
  readonly category: CategoryKey;
  readonly featured: readonly ContentItem[] | null;
  readonly load: FeaturedLoad;
  readonly rows: readonly SubCategoryEntry[];
}

/**
 * A category's view: the member's lessons in progress, the featured carousel, and a column of
 * sub-category buttons.
 */
export function CategoryView({ category, featured, load, rows }: CategoryViewProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AcademyStackParamList>>();
  if (load.error !== null) return <ErrorView message={load.error} reload={load.reload} />;
  if (load.loading) {
    return (
      <View style={styles.spinner}>
        <Spinner size="large" color={colors.yellow} />
      </View>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
      ListHeaderComponent={
        <>
          <ListReloadControl refreshing={load.refreshing} onRefresh={load.refresh} />
          <ContinueWatching category={category} />
          <FeaturedCarousel items={featured} />
          <View style={styles.gap} />
        </>
      }
      renderItem={({ item: row }) => (
        <AcademyMenuButton
          title={row.name}
          fontSize={16}
          bgColor={colors.greyLight}
          color={colors.bgAcademy}
          onPress={() => navigation.navigate('ListItemsScreen', row.params)}
        />
      )}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, justifyContent: 'center' },
  gap: { height: 20 },
  footer: { height: 110 },
});

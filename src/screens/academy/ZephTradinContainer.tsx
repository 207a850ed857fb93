import { es } from '@/i18n/es';
import { useAppSelector } from '@/store/hooks';

import { tradingEntries } from './categoryEntries';
import { CategoryView } from './CategoryView';
import { useFeaturedLoad } from './useFeaturedLoad';

/** The trading category: its featured news and the trading buttons that are switched on. */
export function ZephTradinContainer() {
  const texts = useAppSelector((state) => state.userData.language) ?? es;
  const settings = useAppSelector((state) => state.userData.userSettings);
  const status = useAppSelector((state) => state.userData.moduleStatus);
  const featured = useAppSelector((state) => state.items.tradingNews);
  const load = useFeaturedLoad('trading', null);
  return (
    <CategoryView
      category="trading"
      featured={featured}
      load={load}
      rows={tradingEntries(texts, settings, status)}
    />
  );
}

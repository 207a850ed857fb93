import { es } from '@/i18n/es';
import { useAppSelector } from '@/store/hooks';

import { communityEntries } from './categoryEntries';
import { CategoryView } from './CategoryView';
import { useFeaturedLoad } from './useFeaturedLoad';

/** The community category: its featured news and the three community buttons. */
export function ZephAcademyContainer() {
  const texts = useAppSelector((state) => state.userData.language) ?? es;
  const featured = useAppSelector((state) => state.items.academyNews);
  const isActive = useAppSelector((state) => state.userData.userData?.isActive === true);
  // Loads again when the member's rights change.
  const load = useFeaturedLoad('community', isActive);
  return (
    <CategoryView
      category="community"
      featured={featured}
      load={load}
      rows={communityEntries(texts)}
    />
  );
}

import type { AcademyScreenProps } from '@/app/navigationTypes';

import { ListItemsLevels } from './ListItemsLevels';
import { ListItemsWithSections } from './ListItemsWithSections';
import { listView } from './listView';
import { PlayScreenCommunity } from './PlayScreenCommunity';

/**
 * A sub-category's lessons: by section, by programme and level, or in the community player.
 * A new tag on the same route starts its view afresh, so it loads again.
 */
export function ListManagementScreen({ route, navigation }: AcademyScreenProps<'ListItemsScreen'>) {
  const { category, title } = route.params;
  switch (listView(route.params)) {
    case 'sections':
      return <ListItemsWithSections key={category} category={category} title={title} />;
    case 'levels':
      return <ListItemsLevels key={category} category={category} title={title} />;
    default:
      return (
        <PlayScreenCommunity
          key={category}
          category={category}
          title={title}
          onClose={() => navigation.goBack()}
        />
      );
  }
}

import type { TextTable } from '@/i18n/types';
import { SEARCH_TAGS } from '@/screens/home/searchResults';

/** Tags the app's lists select on (the feed's, the news', and every Academy category's). */
export function knownTags(texts: TextTable): string[] {
  const { subMenuAcademy, subMenuTrading, subMenuMarketing } = texts.academyScreen;
  const categories = [subMenuAcademy, subMenuTrading, subMenuMarketing].flatMap((menu) =>
    Object.values(menu).map((entry) => entry.cat),
  );
  const tags = [
    'recommended',
    'success',
    'services',
    'education:news',
    'trading:news',
    'marketing:news',
    ...categories,
    ...SEARCH_TAGS,
  ];
  return [...new Set(tags)];
}

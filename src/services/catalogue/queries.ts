import type { QueryTerm } from '@/services/backend/port';

// The catalogue's queries on its one collection, kept apart from the loaders so the staff
// console lists each section in the order the members' app shows it.

/** Every loader reads this one collection, whatever the language. */
export const ITEMS = 'businesses/root/items';

const tagged = (tag: string): QueryTerm => ({ where: ['tags', 'array-contains', tag] });

export const FEED_QUERIES = {
  events: [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }],
  recommended: [tagged('recommended'), { orderBy: ['cdate', 'asc'] }],
  success: [tagged('success'), { orderBy: ['orderNumber', 'asc'] }],
  services: [tagged('services'), { orderBy: ['orderNumber', 'asc'] }],
  academyNews: [tagged('education:news'), { orderBy: ['orderNumber', 'asc'] }],
  tradingNews: [tagged('trading:news'), { orderBy: ['orderNumber', 'asc'] }],
  marketingNews: [tagged('marketing:news'), { orderBy: ['cdate', 'desc'] }],
} satisfies Record<string, readonly QueryTerm[]>;

/** The groups of the home feed's service galleries, each a `section` value. */
export const SERVICE_SECTIONS = ['trading', 'academy', 'market', 'ai'] as const;
export type ServiceSection = (typeof SERVICE_SECTIONS)[number];

/** The lessons of a category, narrowed by section, or by section and level. */
export function categoryQuery(category: string, section?: string, level?: string): QueryTerm[] {
  if (section && level) {
    return [
      tagged(category),
      { where: ['section', '==', section] },
      { where: ['level', '==', level] },
      { orderBy: ['orderNumber', 'asc'] },
    ];
  }
  if (section) {
    return [
      tagged(category),
      { where: ['section', '==', section] },
      { orderBy: ['cdate', 'desc'] },
    ];
  }
  // A level without a section counts as neither.
  return [tagged(category), { orderBy: ['cdate', 'asc'] }];
}

/** Every item carrying at least one of the tags, in the database's own order. */
export const taggedAnyQuery = (tags: readonly string[]): QueryTerm[] => [
  { where: ['tags', 'array-contains-any', [...tags]] },
];

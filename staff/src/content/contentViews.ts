import type { TextTable } from '@/i18n/types';
import { communityEntries, tradingEntries } from '@/screens/academy/categoryEntries';
import { levelButtons, programmeSlides, sectionSlides } from '@/screens/academy/lessonFilters';
import { listView } from '@/screens/academy/listView';
import type { QueryTerm } from '@/services/backend/port';
import { categoryQuery, FEED_QUERIES, SERVICE_SECTIONS } from '@/services/catalogue';

/**
 * One list of the members' app as the console shows it: the app's own query (and so its
 * order), and the fields a new item of that list starts with.
 */
export interface ContentView {
  readonly key: string;
  /** The group the view is listed under in the view menu. */
  readonly group: 'all' | 'feed' | 'services' | 'news' | 'lessons';
  /** The console's text key for the view's name, or a name from the app's own tables. */
  readonly label: { readonly key: string } | { readonly text: string };
  readonly terms: readonly QueryTerm[];
  /** Set when the list is ordered by `orderNumber`: it can then be reordered. */
  readonly orderNumber?: 'asc' | 'desc';
  readonly defaults: { readonly [field: string]: unknown };
}

const sortOf = (terms: readonly QueryTerm[]) =>
  terms.flatMap((term) => ('orderBy' in term ? [term.orderBy] : []))[0];

function view(
  key: string,
  group: ContentView['group'],
  label: ContentView['label'],
  terms: readonly QueryTerm[],
  defaults: ContentView['defaults'],
): ContentView {
  const order = sortOf(terms);
  return {
    key,
    group,
    label,
    terms,
    orderNumber: order?.[0] === 'orderNumber' ? order[1] : undefined,
    defaults,
  };
}

// Every switch on: the console lists every Academy category, whatever a plan shows.
const ALL_ON = {
  tradingSectionOne: { sectionActive: true },
  tradingSectionTwo: { sectionActive: true },
  tradingSectionThree: { sectionActive: true },
};

/** The lesson lists of one Academy category, as its view in the app narrows them. */
function lessonViews(texts: TextTable, entry: ReturnType<typeof communityEntries>[number]) {
  const { category } = entry.params;
  const kind = listView(entry.params);
  const label = (more: string) => ({ text: `${entry.name} · ${more}` });
  if (kind === 'community') {
    return [
      view(`lessons:${category}`, 'lessons', { text: entry.name }, categoryQuery(category), {
        tags: [category],
      }),
    ];
  }
  if (kind === 'sections') {
    return sectionSlides(texts).map(({ section, label: name }) =>
      view(
        `lessons:${category}:${section}`,
        'lessons',
        label(name),
        categoryQuery(category, section),
        {
          tags: [category],
          section,
        },
      ),
    );
  }
  return programmeSlides(texts).flatMap(({ section, label: programme }) =>
    levelButtons(texts).map(({ value, label: level }) =>
      view(
        `lessons:${category}:${section}:${value}`,
        'lessons',
        label(`${programme} · ${level}`),
        categoryQuery(category, section, value),
        { tags: [category], section, level: value },
      ),
    ),
  );
}

/** Every list of the app's content, in the order the console offers them. */
export function contentViews(texts: TextTable): readonly ContentView[] {
  const home = texts.homeScreen;
  const serviceTitles: Record<(typeof SERVICE_SECTIONS)[number], string> = {
    trading: home.communityLbl,
    academy: home.academyLbl,
    market: home.marketLbl,
    ai: home.aiLbl,
  };
  return [
    view('all', 'all', { key: 'stelmora.content.views.all' }, [], {}),
    view('events', 'feed', { key: 'stelmora.content.views.events' }, FEED_QUERIES.events, {
      category: 'events',
    }),
    view('recommended', 'feed', { text: home.recommendedLbl }, FEED_QUERIES.recommended, {
      tags: ['recommended'],
    }),
    view('success', 'feed', { text: home.successLbl }, FEED_QUERIES.success, {
      tags: ['success'],
    }),
    ...SERVICE_SECTIONS.map((section) =>
      view(
        `services:${section}`,
        'services',
        { text: serviceTitles[section] },
        [...FEED_QUERIES.services, { where: ['section', '==', section] }],
        { tags: ['services'], section },
      ),
    ),
    view(
      'academyNews',
      'news',
      { key: 'stelmora.content.views.academyNews' },
      FEED_QUERIES.academyNews,
      {
        tags: ['education:news'],
      },
    ),
    view(
      'tradingNews',
      'news',
      { key: 'stelmora.content.views.tradingNews' },
      FEED_QUERIES.tradingNews,
      {
        tags: ['trading:news'],
      },
    ),
    ...[...communityEntries(texts), ...tradingEntries(texts, ALL_ON, ALL_ON)].flatMap((entry) =>
      lessonViews(texts, entry),
    ),
  ];
}

/** The Academy's lesson categories: each tag with its name in the app's words. */
export function lessonCategories(
  texts: TextTable,
): { readonly tag: string; readonly name: string }[] {
  return [...communityEntries(texts), ...tradingEntries(texts, ALL_ON, ALL_ON)].map((entry) => ({
    tag: entry.params.category,
    name: entry.name,
  }));
}

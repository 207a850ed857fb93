import type { ListItemsParams } from '@/app/navigationTypes';
import { text } from '@/media';

/** The Academy categories the search loads. */
export const SEARCH_TAGS = [
  'trading:synthetics',
  'trading:cryptos',
  'trading:forex',
  'education:womanofpower',
  'education:personalDev',
  'education:zephmindset',
] as const;

interface Searchable {
  readonly name?: unknown;
  readonly tags?: unknown;
}

const tagsOf = (item: Searchable): string[] =>
  Array.isArray(item.tags) ? item.tags.filter((tag): tag is string => typeof tag === 'string') : [];

/** The results, in order, whose name or one of whose tags contains the query, ignoring case. */
export function filterResults<T extends Searchable>(results: readonly T[], query: string): T[] {
  const wanted = query.toLowerCase();
  return results.filter(
    (item) =>
      text(item.name).toLowerCase().includes(wanted) ||
      tagsOf(item).some((tag) => tag.toLowerCase().includes(wanted)),
  );
}

/** The Academy list a result opens: its first tag's category, titled with its name. */
export function academyListFor(item: Searchable): ListItemsParams {
  const category = tagsOf(item)[0] ?? '';
  return {
    title: text(item.name),
    category,
    displaySections: category === 'trading:cryptos' || category === 'trading:forex',
    displayLevels: category === 'trading:synthetics',
  };
}

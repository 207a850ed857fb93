import type { AcademyCategoryEntry, AcademyCommunityEntry, TextTable } from '@/i18n/types';
import type { FlagRecord } from '@/services/userData/types';

type Flags = FlagRecord | null | undefined;

/** The flag at a key path; anything missing, or any value but `true`, reads as off. */
function flagAt(record: Flags, path: readonly string[]): boolean {
  let node: unknown = record;
  for (const key of path) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return false;
    node = (node as Record<string, unknown>)[key];
  }
  return node === true;
}

/** A part of the Academy shows only when the plan's setting and the global switch are both on. */
export function switchedOn(settings: Flags, status: Flags, path: readonly string[]): boolean {
  return flagAt(settings, path) && flagAt(status, path);
}

export type CategoryKey = 'community' | 'trading';

export interface CategoryEntry {
  readonly key: CategoryKey;
  readonly title: string;
}

/** The categories of the carousel, in order; an entry that is switched off is left out. */
export function categoryEntries(
  texts: TextTable,
  settings: Flags,
  status: Flags,
): readonly CategoryEntry[] {
  const entries: { key: CategoryKey; flag: string; title: string }[] = [
    { key: 'community', flag: 'communityActive', title: texts.academyScreen.menu.academy },
    { key: 'trading', flag: 'academyActive', title: texts.academyScreen.menu.trading },
  ];
  return entries
    .filter((entry) => switchedOn(settings, status, [entry.flag]))
    .map(({ key, title }) => ({ key, title }));
}

/** What a sub-category button opens: the parameters of the lesson list route. */
export interface SubCategoryEntry {
  readonly id: number;
  readonly name: string;
  readonly params: {
    readonly title: string;
    readonly category: string;
    readonly displaySections: boolean;
    readonly displayLevels?: boolean;
  };
}

/** The three community buttons: always all three, in this order, each opening its player. */
export function communityEntries(texts: TextTable): readonly SubCategoryEntry[] {
  const { zephMindset, womanOfPower, personalDevelopment } = texts.academyScreen.subMenuAcademy;
  return [zephMindset, womanOfPower, personalDevelopment].map((entry: AcademyCommunityEntry) => ({
    id: entry.id,
    name: entry.name,
    params: {
      title: `${entry.name} ${entry.subtitle}`,
      category: entry.cat,
      displaySections: false,
    },
  }));
}

/** The trading buttons that are switched on, each under its own section flag. */
export function tradingEntries(
  texts: TextTable,
  settings: Flags,
  status: Flags,
): readonly SubCategoryEntry[] {
  const { synthetics, forex, cryptos } = texts.academyScreen.subMenuTrading;
  const sectioned = (entry: AcademyCategoryEntry): SubCategoryEntry => ({
    id: entry.id,
    name: entry.name,
    params: { title: entry.name, category: entry.cat, displaySections: true },
  });
  const rows: { flag: string; entry: SubCategoryEntry }[] = [
    {
      flag: 'tradingSectionOne',
      entry: {
        id: synthetics.id,
        name: synthetics.name,
        params: {
          title: synthetics.name,
          category: 'trading:synthetics',
          displayLevels: true,
          displaySections: false,
        },
      },
    },
    { flag: 'tradingSectionTwo', entry: sectioned(forex) },
    { flag: 'tradingSectionThree', entry: sectioned(cryptos) },
  ];
  return rows
    .filter((row) => switchedOn(settings, status, [row.flag, 'sectionActive']))
    .map((row) => row.entry);
}

import type { ListItemsParams } from '@/app/navigationTypes';

export type ListView = 'sections' | 'levels' | 'community';

/** Which view the lesson list route shows: sections first, then programmes, else the player. */
export function listView(
  params: Pick<ListItemsParams, 'displaySections' | 'displayLevels'>,
): ListView {
  if (params.displaySections === true) return 'sections';
  if (params.displayLevels === true) return 'levels';
  return 'community';
}

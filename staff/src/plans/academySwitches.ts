import type { TextTable } from '@/i18n/types';
import {
  categoryEntries,
  communityEntries,
  tradingEntries,
} from '@/screens/academy/categoryEntries';

/** A switch of the Academy: where it sits in the settings, and what it opens, in the app's words. */
export interface AcademySwitch {
  readonly source: string;
  readonly kind: 'category' | 'section';
  readonly opens: string;
  /** The sub-categories a category holds, for the label. */
  readonly holds?: readonly string[];
}

/** The settings with only one switch on, for asking the app's own rule what that switch opens. */
function only(path: string): Record<string, unknown> {
  const [first, second] = path.split('.');
  return second ? { [first]: { [second]: true } } : { [first]: true };
}

/**
 * The switches the Academy applies, each labelled with what it opens by the app's own rule:
 * with that switch alone on, the category or trading button that appears is its.
 */
export function academySwitches(texts: TextTable): AcademySwitch[] {
  const categories = ['communityActive', 'academyActive'].map((source): AcademySwitch => {
    const [entry] = categoryEntries(texts, only(source), only(source));
    const holds =
      entry?.key === 'community' ? communityEntries(texts).map((item) => item.name) : undefined;
    return { source, kind: 'category', opens: entry?.title ?? source, holds };
  });
  const sections = ['tradingSectionOne', 'tradingSectionTwo', 'tradingSectionThree'].map(
    (flag): AcademySwitch => {
      const source = `${flag}.sectionActive`;
      const [entry] = tradingEntries(texts, only(source), only(source));
      return { source, kind: 'section', opens: entry?.name ?? source };
    },
  );
  return [...categories, ...sections];
}

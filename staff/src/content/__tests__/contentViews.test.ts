import { es } from '@/i18n/es';
import type { QueryTerm } from '@/services/backend/port';

import { contentViews } from '../contentViews';

/** Whether a document meets a query's conditions, as the database would judge them. */
function matches(fields: Record<string, unknown>, terms: readonly QueryTerm[]): boolean {
  return terms.every((term) => {
    if ('orderBy' in term) return fields[term.orderBy[0]] !== undefined;
    if (!('where' in term)) return true;
    const [field, op, value] = term.where;
    if (op === '==') return fields[field] === value;
    return Array.isArray(fields[field]) && (fields[field] as unknown[]).includes(value);
  });
}

const views = contentViews(es);

test('an item made from a list shows in that list', () => {
  for (const view of views) {
    const item = { cdate: new Date(), orderNumber: 0, tags: [], ...view.defaults };
    expect([view.key, matches(item, view.terms)]).toEqual([view.key, true]);
  }
});

test('every lesson list of the Academy is offered, as the app narrows it', () => {
  const lessonKeys = views.filter((view) => view.group === 'lessons').map((view) => view.key);
  expect(lessonKeys).toEqual(
    expect.arrayContaining([
      'lessons:education:zephmindset',
      'lessons:trading:forex:intermediate',
      'lessons:trading:synthetics:lab:advanced',
    ]),
  );
  expect(new Set(views.map((view) => view.key)).size).toBe(views.length);
});

test('only the lists ordered by hand can be reordered', () => {
  const reorderable = Object.fromEntries(views.map((view) => [view.key, view.orderNumber ?? null]));
  expect(reorderable).toMatchObject({
    events: 'desc',
    recommended: null,
    'services:ai': 'asc',
    'lessons:trading:forex:beginner': null,
    'lessons:trading:synthetics:pro:beginner': 'asc',
  });
});

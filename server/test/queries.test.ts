import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/open';
import { planQuery } from '../src/documents/queryPlan';
import { buildQuerySql } from '../src/documents/queryRunner';
import type { Filter } from '../src/documents/queryRunner';
import { createDocumentStore } from '../src/documents/sqliteStore';
import { GeoPoint, Timestamp } from '../src/documents/types';
import type { Fields, QueryTerm, Value } from '../src/documents/types';
import { ApiError } from '../src/http/types';

const ts = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);

function storeWith(collection: string, docs: Record<string, Fields>) {
  const store = createDocumentStore(openDatabase(':memory:'));
  for (const [id, fields] of Object.entries(docs)) store.set(`${collection}/${id}`, fields);
  return store;
}

const ITEMS = 'businesses/root/items';
// Shaped like the catalogue: ties on orderNumber (a, e), a document without it (d), one without
// cdate (b has it; d, f-i do not), lessons with section and level.
const items: Record<string, Fields> = {
  a: { category: 'events', orderNumber: 3, tags: ['recommended', 'success'], cdate: ts(100) },
  b: { category: 'events', orderNumber: 1, tags: ['services'], cdate: ts(50) },
  c: { category: 'news', orderNumber: 2, tags: ['recommended'], cdate: ts(100, 5) },
  d: { category: 'events', tags: ['recommended'] },
  e: { category: 'events', orderNumber: 3, tags: ['services', 'recommended'], cdate: ts(10) },
  f: { tags: ['trading:forex'], section: 'pro', level: 'beginner', orderNumber: 2 },
  g: { tags: ['trading:forex'], section: 'pro', level: 'advanced', orderNumber: 1 },
  h: { tags: ['trading:forex', 'x'], section: 'pro', level: 'beginner', orderNumber: 1 },
  i: { tags: ['trading:forex'], section: 'lab', level: 'beginner', orderNumber: 0 },
};

describe('queries', () => {
  const store = storeWith(ITEMS, items);
  // The same fields in another collection: its index rows are never another's.
  store.set('businesses/other/items/z', { category: 'events', orderNumber: 9, tags: ['services'] });
  const cases: [string, QueryTerm[], string[]][] = [
    ['no terms: every document by ID', [], ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    ['== alone, by ID', [{ where: ['category', '==', 'events'] }], ['a', 'b', 'd', 'e']],
    [
      'events: == with orderBy desc; ties by ID desc; no orderNumber, not in the result',
      [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }],
      ['e', 'a', 'b'],
    ],
    [
      'recommended: array-contains with orderBy cdate asc (nanoseconds count)',
      [{ where: ['tags', 'array-contains', 'recommended'] }, { orderBy: ['cdate', 'asc'] }],
      ['e', 'a', 'c'],
    ],
    [
      'services: array-contains with orderBy orderNumber asc',
      [{ where: ['tags', 'array-contains', 'services'] }, { orderBy: ['orderNumber', 'asc'] }],
      ['b', 'e'],
    ],
    [
      'lessons: array-contains, two ==, orderBy',
      [
        { where: ['tags', 'array-contains', 'trading:forex'] },
        { where: ['section', '==', 'pro'] },
        { where: ['level', '==', 'beginner'] },
        { orderBy: ['orderNumber', 'asc'] },
      ],
      ['h', 'f'],
    ],
    [
      'lessons of a section: array-contains, ==, orderBy desc',
      [
        { where: ['tags', 'array-contains', 'trading:forex'] },
        { where: ['section', '==', 'pro'] },
        { orderBy: ['orderNumber', 'desc'] },
      ],
      ['f', 'h', 'g'],
    ],
    [
      'array-contains-any: each match once, by ID',
      [{ where: ['tags', 'array-contains-any', ['services', 'success', 'recommended']] }],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'array-contains-any with orderBy',
      [
        { where: ['tags', 'array-contains-any', ['services', 'success']] },
        { orderBy: ['orderNumber', 'asc'] },
      ],
      ['b', 'a', 'e'],
    ],
    ['limit', [{ orderBy: ['orderNumber', 'asc'] }, { limit: 2 }], ['i', 'b']],
    [
      'startAfter never returns the boundary value (asc)',
      [{ orderBy: ['orderNumber', 'asc'] }, { startAfter: 1 }],
      ['c', 'f', 'a', 'e'],
    ],
    [
      'startAfter never returns the boundary value (desc)',
      [{ orderBy: ['orderNumber', 'desc'] }, { startAfter: 3 }],
      ['f', 'c', 'h', 'g', 'b', 'i'],
    ],
    [
      'startAfter with limit: the next page',
      [{ orderBy: ['orderNumber', 'desc'] }, { startAfter: 2 }, { limit: 2 }],
      ['h', 'g'],
    ],
    [
      'startAfter a timestamp, as the signal pages do',
      [{ orderBy: ['cdate', 'desc'] }, { startAfter: ts(100) }, { limit: 2 }],
      ['b', 'e'],
    ],
    ['== on a number', [{ where: ['orderNumber', '==', 3] }], ['a', 'e']],
    ['== is typed: the text "3" is not 3', [{ where: ['orderNumber', '==', '3'] }], []],
    ['array-contains on a text field', [{ where: ['category', 'array-contains', 'events'] }], []],
    ['== on an absent value', [{ where: ['category', '==', 'none'] }], []],
    ['orderBy a field no document has', [{ orderBy: ['missing', 'asc'] }], []],
    ['== on a field no document has', [{ where: ['missing', '==', 1] }], []],
  ];
  for (const [name, terms, expected] of cases) {
    test(name, () => {
      assert.deepEqual(
        store.query(ITEMS, terms).map((doc) => doc.id),
        expected,
      );
      // The query route's answer, spliced by SQLite: the same documents in the same order.
      const answer = JSON.parse(store.queryAnswer(ITEMS, planQuery(terms)).toString()) as {
        docs: { id: string; path: string; data: unknown }[];
      };
      assert.deepEqual(
        answer.docs.map(({ id, path }) => [id, path]),
        expected.map((id) => [id, `${ITEMS}/${id}`]),
      );
      for (const doc of answer.docs) {
        assert.deepEqual(doc.data, JSON.parse(store.getRaw(doc.path)?.json ?? 'null'));
      }
    });
  }

  test('results carry the stored fields', () => {
    const [doc] = store.query(ITEMS, [{ where: ['section', '==', 'lab'] }]);
    assert.deepEqual(doc, { id: 'i', path: `${ITEMS}/i`, data: items.i });
  });

  test('a document written after indexing is found and one changed away is not', () => {
    const local = storeWith('c', { x: { tags: ['a'] } });
    local.mergeSet('c/x', { tags: ['b'] });
    local.set('c/y', { tags: ['a'] });
    assert.deepEqual(
      local.query('c', [{ where: ['tags', 'array-contains', 'a'] }]).map((doc) => doc.id),
      ['y'],
    );
    local.delete('c/y');
    assert.deepEqual(local.query('c', [{ where: ['tags', 'array-contains', 'a'] }]), []);
  });

  test('a collection is queried alone, not its sub-collections or siblings', () => {
    const local = storeWith('a', { x: { n: 1 } });
    local.set('a/x/sub/y', { n: 1 });
    local.set('ab/z', { n: 1 });
    assert.deepEqual(
      local.query('a', [{ where: ['n', '==', 1] }]).map((doc) => doc.path),
      ['a/x'],
    );
  });
});

describe('cross-type order', () => {
  // Ascending in the hosted database's order: null, booleans, numbers, timestamps, strings (by
  // UTF-8 bytes: "z" < "é", "\uFFFF" < "😀" although UTF-16 says otherwise), geopoints, arrays,
  // maps.
  const ordered: Value[] = [
    null,
    false,
    true,
    -1.5,
    0,
    2.5,
    10,
    ts(-1, 999_999_999),
    ts(0, 1),
    ts(0, 2),
    '',
    'a',
    'a\u0000',
    'ab',
    'z',
    'é',
    '\uFFFF',
    '😀',
    new GeoPoint(-10, 50),
    new GeoPoint(0, -1),
    new GeoPoint(0, 0),
    [],
    [null],
    [1],
    [1, 2],
    [2],
    ['a'],
    {},
    { a: 1 },
    { a: 1, b: 0 },
    { a: 2 },
    { b: 0 },
  ];
  const docs: Record<string, Fields> = { missing: { other: 1 } };
  // IDs in reverse so that ID order cannot pass for value order.
  ordered.forEach((value, i) => {
    docs[`d${String(ordered.length - i).padStart(2, '0')}`] = { v: value };
  });
  const store = storeWith('mixed', docs);
  const values = (terms: QueryTerm[]) => store.query('mixed', terms).map((doc) => doc.data.v);

  test('ascending', () => assert.deepEqual(values([{ orderBy: ['v', 'asc'] }]), ordered));
  test('descending', () =>
    assert.deepEqual(values([{ orderBy: ['v', 'desc'] }]), [...ordered].reverse()));
  test('startAfter a value of another type skips the lower types', () =>
    assert.deepEqual(
      values([{ orderBy: ['v', 'asc'] }, { startAfter: 'zzz' }, { limit: 3 }]),
      ordered.slice(15, 18),
    ));
  test('== finds a map whatever the order of its keys, and an array only whole', () => {
    assert.deepEqual(values([{ where: ['v', '==', { b: 0, a: 1 }] }]), [{ a: 1, b: 0 }]);
    assert.deepEqual(values([{ where: ['v', '==', [1]] }]), [[1]]);
  });
});

describe('query terms that the hosted database refuses', () => {
  const refused: [string, QueryTerm[]][] = [
    ['startAfter without orderBy', [{ startAfter: 1 }]],
    ['two orderBy', [{ orderBy: ['a', 'asc'] }, { orderBy: ['b', 'asc'] }]],
    ['array-contains-any with no values', [{ where: ['t', 'array-contains-any', []] }]],
    [
      'array-contains-any with 31 values',
      [{ where: ['t', 'array-contains-any', Array.from({ length: 31 }, (_, i) => i)] }],
    ],
    ['array-contains-any with a non-array', [{ where: ['t', 'array-contains-any', 'x'] }]],
    [
      'two array filters',
      [{ where: ['t', 'array-contains', 1] }, { where: ['u', 'array-contains', 2] }],
    ],
    ['limit 0', [{ limit: 0 }]],
    ['a fractional limit', [{ limit: 1.5 }]],
    ['two limits', [{ limit: 1 }, { limit: 2 }]],
    ['an empty field name', [{ orderBy: ['', 'asc'] }]],
  ];
  for (const [name, terms] of refused) {
    test(name, () => {
      assert.throws(
        () => planQuery(terms),
        (error: unknown) => error instanceof ApiError && error.status === 400,
      );
    });
  }
  test('30 values are allowed', () => {
    assert.doesNotThrow(() =>
      planQuery([{ where: ['t', 'array-contains-any', Array.from({ length: 30 }, (_, i) => i)] }]),
    );
  });
});

describe('query plans use the indexes', () => {
  const db = openDatabase(':memory:');
  createDocumentStore(db);
  const appQueries: [string, QueryTerm[]][] = [
    ['events', [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }]],
    [
      'recommended',
      [{ where: ['tags', 'array-contains', 'recommended'] }, { orderBy: ['cdate', 'asc'] }],
    ],
    [
      'lessons',
      [
        { where: ['tags', 'array-contains', 'trading:forex'] },
        { where: ['section', '==', 'pro'] },
        { where: ['level', '==', 'beginner'] },
        { orderBy: ['orderNumber', 'asc'] },
      ],
    ],
    ['search', [{ where: ['tags', 'array-contains-any', ['a', 'b', 'c']] }]],
    ['signal page', [{ orderBy: ['cdate', 'desc'] }, { startAfter: ts(5) }, { limit: 2 }]],
    ['notifications', [{ orderBy: ['cdate', 'desc'] }, { limit: 20 }]],
    ['a whole collection', []],
  ];
  for (const [name, terms] of appQueries) {
    test(`${name}: no table scan`, () => {
      const plan = planQuery(terms);
      // Slot numbers stand in for the fields; the plan is what is checked, not the rows.
      const slots = new Map<string, number>();
      const slot = (field: string) => slots.get(field) ?? slots.set(field, slots.size + 1).size;
      const filters: Filter[] = plan.equals.map(({ field, key }) => ({
        slot: slot(field),
        kind: 0,
        keys: [key],
      }));
      if (plan.contains) {
        filters.push({ slot: slot(plan.contains.field), kind: 1, keys: plan.contains.keys });
      }
      const { sql, params } = buildQuerySql({
        collection: ITEMS,
        filters,
        order: plan.orderBy && {
          slot: slot(plan.orderBy.field),
          direction: plan.orderBy.direction,
        },
        after: plan.after,
        limit: plan.limit,
      });
      const steps = db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((row) => (row as { detail: string }).detail);
      assert.ok(
        steps.every((step) => !/^SCAN (d|o|x|documents|document_index)\b/.test(step)),
        steps.join('\n'),
      );
    });
  }
});

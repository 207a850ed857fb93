import { deleteApp, initializeApp } from 'firebase/app';
import type { Query } from 'firebase/firestore';
import {
  collection,
  getFirestore,
  limit,
  orderBy,
  query,
  queryEqual,
  startAfter,
  Timestamp,
  where,
} from 'firebase/firestore';

import type { QueryTerm } from '../../port';
import { toQueryConstraints } from '../queryConstraints';

// The SDK loads this ES module file, which jest does not transform; it only yields no defaults.
jest.mock('../../../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

const app = initializeApp({ projectId: 'demo-stelmora', apiKey: 'demo-key' }, 'queries');
const items = collection(getFirestore(app), 'businesses/root/items');

afterAll(() => deleteApp(app));

// A timestamp as another adapter or a fixture makes it: the port's members, not the SDK's class.
const portTimestamp = {
  seconds: 1720087200,
  nanoseconds: 5000,
  toMillis: () => 1720087200005,
};

const cases: readonly (readonly [string, readonly QueryTerm[], Query])[] = [
  ['no terms', [], query(items)],
  [
    'equality with a descending order',
    [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }],
    query(items, where('category', '==', 'events'), orderBy('orderNumber', 'desc')),
  ],
  [
    'the three-term lesson query',
    [
      { where: ['tags', 'array-contains', 'trading:forex'] },
      { where: ['section', '==', 'beginner'] },
      { where: ['level', '==', 'advanced'] },
      { orderBy: ['orderNumber', 'asc'] },
    ],
    query(
      items,
      where('tags', 'array-contains', 'trading:forex'),
      where('section', '==', 'beginner'),
      where('level', '==', 'advanced'),
      orderBy('orderNumber', 'asc'),
    ),
  ],
  [
    'any of several tags',
    [{ where: ['tags', 'array-contains-any', ['success', 'services']] }],
    query(items, where('tags', 'array-contains-any', ['success', 'services'])),
  ],
  [
    'a page given cursor first, converted to the SDK timestamp',
    [{ limit: 2 }, { startAfter: portTimestamp }, { orderBy: ['cdate', 'desc'] }],
    query(items, orderBy('cdate', 'desc'), startAfter(new Timestamp(1720087200, 5000)), limit(2)),
  ],
];

describe('toQueryConstraints', () => {
  test.each(cases)('%s', (_name, terms, expected) => {
    expect(queryEqual(query(items, ...toQueryConstraints(terms)), expected)).toBe(true);
  });

  test('keeps the direction and the value of each term', () => {
    const built = query(items, ...toQueryConstraints([{ orderBy: ['cdate', 'asc'] }]));
    expect(queryEqual(built, query(items, orderBy('cdate', 'desc')))).toBe(false);
  });
});

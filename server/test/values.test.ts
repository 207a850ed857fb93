import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/open';
import { decodeFields, decodeValue, decodeWriteFields, encodeValue } from '../src/documents/codec';
import { createDocumentStore } from '../src/documents/sqliteStore';
import { ArrayUnion, GeoPoint, Timestamp } from '../src/documents/types';
import type { Fields } from '../src/documents/types';
import { ApiError } from '../src/http/types';

const isBadInput = (error: unknown) => error instanceof ApiError && error.status === 400;

describe('values are kept exactly', () => {
  const fields: Fields = {
    int: 9007199254740991,
    negative: -42,
    fraction: 0.1 + 0.2,
    tiny: 5e-324,
    text: 'línea\u0000😀',
    empty: '',
    yes: true,
    nothing: null,
    when: new Timestamp(1720087200, 123456789),
    beforeEpoch: new Timestamp(-62135596800, 0),
    where: new GeoPoint(19.43, -99.13),
    list: [1, 'a', { deep: [new Timestamp(1, 1)] }],
    map: { nested: { deeper: { leaf: 1.5 } }, $dollar: { $also: 2 } },
    emptyMap: {},
    emptyList: [],
  };

  test('a stored document reads back as written, through SQLite', () => {
    const store = createDocumentStore(openDatabase(':memory:'));
    store.set('c/doc', fields);
    assert.deepEqual(store.get('c/doc')?.data, fields);
  });

  test('the wire form round-trips, with a $map for keys that start with $', () => {
    const wire = encodeValue(fields) as Record<string, unknown>;
    assert.deepEqual(wire.map, {
      $map: { nested: { deeper: { leaf: 1.5 } }, $dollar: { $map: { $also: 2 } } },
    });
    assert.deepEqual(wire.when, { $timestamp: { seconds: 1720087200, nanoseconds: 123456789 } });
    assert.deepEqual(decodeFields(JSON.parse(JSON.stringify(wire))), fields);
  });

  test('a field named __proto__ is an ordinary field', () => {
    const decoded = decodeFields(JSON.parse('{"__proto__": {"x": 1}}'));
    assert.deepEqual(Object.keys(decoded), ['__proto__']);
    assert.equal(Object.getPrototypeOf(decoded), Object.prototype);
  });
});

describe('wire values that are refused', () => {
  let deep: unknown = 1;
  for (let i = 0; i < 25; i++) deep = { d: deep };
  const cases: [string, unknown][] = [
    ['an unknown tag', { $date: 1 }],
    ['a tag with another key', { $timestamp: { seconds: 1, nanoseconds: 0 }, x: 1 }],
    ['fractional seconds', { $timestamp: { seconds: 1.5, nanoseconds: 0 } }],
    ['nanoseconds of a whole second', { $timestamp: { seconds: 1, nanoseconds: 1e9 } }],
    ['a timestamp after 9999', { $timestamp: { seconds: 253402300800, nanoseconds: 0 } }],
    ['a latitude past 90', { $geopoint: [90.5, 0] }],
    ['a geopoint of three numbers', { $geopoint: [1, 2, 3] }],
    ['an array inside an array', [[1]]],
    ['an array union inside a map', { a: { $arrayUnion: [1] } }],
    ['an empty field name', { '': 1 }],
    ['nesting past 20 levels', deep],
  ];
  for (const [name, wire] of cases) {
    test(name, () => assert.throws(() => decodeValue(wire), isBadInput));
  }
  test('a field of a write may be an array union, but not its elements', () => {
    assert.deepEqual(decodeWriteFields({ n: { $arrayUnion: ['a'] } }), {
      n: new ArrayUnion(['a']),
    });
    assert.throws(() => decodeWriteFields({ n: { $arrayUnion: [[1]] } }), isBadInput);
    assert.throws(() => decodeWriteFields({ n: { $arrayUnion: 'a' } }), isBadInput);
  });
});

describe('writes', () => {
  const start: Fields = {
    name: 'Ana',
    settings: { a: { x: 1, y: 2 }, b: true },
    list: [1, 2],
    tags: ['a', { k: 1 }],
  };
  const cases: [string, 'mergeSet' | 'update', Record<string, unknown>, Fields][] = [
    [
      'merge-set merges nested maps at every depth',
      'mergeSet',
      { settings: { a: { y: 3, z: 4 } } },
      { ...start, settings: { a: { x: 1, y: 3, z: 4 }, b: true } },
    ],
    [
      'merge-set writes an empty map as an empty map',
      'mergeSet',
      { settings: {} },
      { ...start, settings: {} },
    ],
    ['merge-set replaces arrays whole', 'mergeSet', { list: [3] }, { ...start, list: [3] }],
    [
      'merge-set turns a non-map into the merged map',
      'mergeSet',
      { name: { first: 'Ana' } },
      { ...start, name: { first: 'Ana' } },
    ],
    [
      'update replaces a map whole',
      'update',
      { settings: { a: { y: 3 } } },
      { ...start, settings: { a: { y: 3 } } },
    ],
    [
      'array union skips values already present, by deep equality',
      'update',
      { tags: new ArrayUnion(['a', { k: 1 }, 'b', 'b', { k: 2 }]) },
      { ...start, tags: ['a', { k: 1 }, 'b', { k: 2 }] },
    ],
    [
      'array union in a merge-set, on a field that is not an array',
      'mergeSet',
      { name: new ArrayUnion(['x']), fresh: new ArrayUnion([1]) },
      { ...start, name: ['x'], fresh: [1] },
    ],
  ];
  for (const [name, operation, fields, expected] of cases) {
    test(name, () => {
      const store = createDocumentStore(openDatabase(':memory:'));
      store.set('users/u1', start);
      store[operation]('users/u1', fields as never);
      assert.deepEqual(store.get('users/u1')?.data, expected);
    });
  }

  test('merge-set creates a missing document; update refuses with 404 and writes nothing', () => {
    const store = createDocumentStore(openDatabase(':memory:'));
    store.mergeSet('users/new', { deviceId: 'd1' });
    assert.deepEqual(store.get('users/new')?.data, { deviceId: 'd1' });
    assert.throws(
      () => store.update('users/none', { deviceId: 'd1' }),
      (error: unknown) => error instanceof ApiError && error.status === 404,
    );
    assert.equal(store.get('users/none'), null);
  });

  test('a document past 1 MiB is refused and the stored one stays', () => {
    const store = createDocumentStore(openDatabase(':memory:'));
    store.set('c/big', { a: 'x'.repeat(600_000) });
    assert.throws(() => store.mergeSet('c/big', { b: 'y'.repeat(600_000) }), isBadInput);
    assert.deepEqual(Object.keys(store.get('c/big')?.data ?? {}), ['a']);
  });

  test('a failed batch leaves nothing behind', () => {
    const store = createDocumentStore(openDatabase(':memory:'));
    assert.throws(() =>
      store.batch(() => {
        store.set('c/one', { n: 1 });
        store.update('c/missing', { n: 2 });
      }),
    );
    assert.equal(store.get('c/one'), null);
    assert.deepEqual(store.query('c', [{ where: ['n', '==', 1] }]), []);
  });
});

describe('paths', () => {
  const store = createDocumentStore(openDatabase(':memory:'));
  const refused = [
    '',
    'users',
    'users/',
    '/users/u1',
    'users//u1',
    'users/./x/y',
    'a/..',
    'c/__x__',
    `c/${'x'.repeat(1501)}`,
  ];
  for (const path of refused) {
    test(`"${path.slice(0, 30)}" is not a document path`, () => {
      assert.throws(() => store.get(path), isBadInput);
      assert.throws(() => store.mergeSet(path, { a: 1 }), isBadInput);
    });
  }
  test('a collection path has an odd number of segments', () => {
    assert.throws(() => store.query('users/u1', []), isBadInput);
    assert.deepEqual(store.query('users/u1/things', []), []);
  });
});

/**
 * The access rules as one table of cases, run against every engine that enforces them: the local
 * server (rules.test.ts) and firebase/firestore.rules in the Firestore emulator
 * (firebase/test/rules.test.ts), so that the two cannot drift apart. "Active" and "gold plan"
 * come from the asking member's own record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

/** The members of the table and their records; `noRecord` is signed in but has none. */
export const MEMBER_RECORDS = {
  inactive: { isActive: false, zorvakId: 11 },
  active: { isActive: true, zorvakId: 12 },
  gold: { isActive: true, isGoldPlan: true, plan: 'luxe' },
  goldInactive: { isActive: false, isGoldPlan: true },
  noRecord: null,
} as const;

export type Member = keyof typeof MEMBER_RECORDS;
export type Who = 'anonymous' | Member;

const MEMBERS = Object.keys(MEMBER_RECORDS) as Member[];
const EVERYONE: readonly Who[] = ['anonymous', ...MEMBERS];
const ACTIVE: readonly Who[] = ['active', 'gold'];

/** Plain JSON fields; `{ $arrayUnion: [...] }` at the top level of a write adds to an array. */
export type Fields = Record<string, unknown>;

export type Access =
  | { readonly kind: 'get'; readonly path: string }
  | { readonly kind: 'listen'; readonly path: string }
  | { readonly kind: 'query'; readonly collection: string }
  | { readonly kind: 'listenQuery'; readonly collection: string }
  | { readonly kind: 'mergeSet' | 'update'; readonly path: string; readonly fields: Fields };

export type ListenAccess = Extract<Access, { kind: 'listen' | 'listenQuery' }>;

/** "invalid": refused as out of bounds, which the local server names apart from the rules. */
export type Outcome = 'allowed' | 'denied' | 'invalid';

export interface RulesEngine {
  /** Tries the access as `who`: "denied" for a refusal by the rules, anything else fails. */
  attempt(who: Who, access: Access): Promise<Outcome>;
  /** A document's fields past the rules, or null. */
  read(path: string): Promise<Fields | null>;
  close(): Promise<void>;
}

/** What an engine is built with: the members' records and the other documents. */
export interface TableData {
  readonly members: typeof MEMBER_RECORDS;
  readonly documents: Readonly<Record<string, Fields>>;
}

const DOCUMENTS = [
  'businesses/root',
  'businesses/other',
  'products/p1',
  'products/p1/privileges/contentSettings',
  'utils/moduleStatus',
  'utils/other',
  'businesses/root/items/i1',
  'notifications/n1',
  'businesses/root/schedules/masterclass/events/e1',
  'businesses/root/schedule/educative/days/1/items/x',
  'signals/binaries/items/s1',
  'signals/zephbet/items/s1',
  'signals/forex/items/s1',
  'signals/other/items/s1',
  'signals/binaries/items/s1/history/h1',
  'signals/zephbet/items/s1/history/h1',
  'signals/forex/items/s1/history/h1',
  'signals/binaries/stats/all',
  'signals/forex/stats/all',
  'signals/zephbet/stats/all',
  'random/x',
];

export const TABLE_DATA: TableData = {
  members: MEMBER_RECORDS,
  documents: Object.fromEntries(DOCUMENTS.map((path) => [path, { title: path }])),
};

/** Who may read each document, by a single read and by a live listener. */
const READS: [path: string, allowed: readonly Who[]][] = [
  ['businesses/root', EVERYONE],
  ['products/p1', EVERYONE],
  ['products/p1/privileges/contentSettings', EVERYONE],
  ['utils/moduleStatus', EVERYONE],
  ['businesses/root/items/i1', MEMBERS],
  ['notifications/n1', MEMBERS],
  ['businesses/root/schedules/masterclass/events/e1', ACTIVE],
  ['businesses/root/schedule/educative/days/1/items/x', ACTIVE],
  ['signals/binaries/items/s1', ACTIVE],
  ['signals/zephbet/items/s1', ACTIVE],
  ['signals/forex/items/s1', ['gold']],
  ['signals/binaries/items/s1/history/h1', ACTIVE],
  ['signals/zephbet/items/s1/history/h1', ACTIVE],
  ['signals/forex/items/s1/history/h1', ['gold']],
  ['signals/binaries/stats/all', ACTIVE],
  ['signals/forex/stats/all', ['gold']],
  ['signals/zephbet/stats/all', []],
  ['users/active', ['active']],
  ['users/gold', ['gold']],
  ['users/noRecord', ['noRecord']],
  ['businesses/other', []],
  ['utils/other', []],
  ['signals/other/items/s1', []],
  ['random/x', []],
  ['random/missing', []],
];

/** Who may query each collection, once and live: only where every document is readable. */
const QUERIES: [collection: string, allowed: readonly Who[]][] = [
  ['products', EVERYONE],
  ['products/p1/privileges', EVERYONE],
  ['businesses/root/items', MEMBERS],
  ['notifications', MEMBERS],
  ['businesses/root/schedules/masterclass/events', ACTIVE],
  ['businesses/root/schedule/educative/days/1/items', ACTIVE],
  ['signals/binaries/items', ACTIVE],
  ['signals/zephbet/items', ACTIVE],
  ['signals/forex/items', ['gold']],
  ['signals/binaries/items/s1/history', ACTIVE],
  ['signals/forex/items/s1/history', ['gold']],
  ['signals/binaries/stats', ACTIVE],
  ['signals/forex/stats', ['gold']],
  ['users', []],
  ['businesses', []],
  ['utils', []],
  ['signals/other/items', []],
];

/** Documents nobody may write; each member's own record is covered by the field cases. */
const UNWRITABLE = [
  'businesses/root',
  'products/p1',
  'utils/moduleStatus',
  'businesses/root/items/i1',
  'notifications/n1',
  'businesses/root/schedules/masterclass/events/e1',
  'signals/forex/items/s1',
  'signals/forex/items/s1/history/h1',
  'signals/binaries/stats/all',
  'random/x',
];

/** Every field a member may write in their own record, each of its type. */
const OWN_FIELDS: Fields = {
  deviceId: 'device-1',
  appVersion: '1.1.5',
  pushToken: 'push',
  name: 'Ana',
  lastname: 'López',
  language: 'pt',
  country: 'MX',
  notifications: { $arrayUnion: ['n1'] },
};

type MemberRecord = NonNullable<(typeof MEMBER_RECORDS)[Member]>;

/**
 * Writes to the own record that are refused, and leave it as it was. Each changes what the
 * record holds: firestore.rules sees only what a write changes, so a merge that sets a right to
 * the value it already has passes there, while the local server refuses it for naming the field.
 */
const REFUSED_OWN_WRITES: [what: string, fields: (record: MemberRecord) => Fields][] = [
  ['isActive', (record) => ({ isActive: !record.isActive })],
  ['isGoldPlan', (record) => ({ isGoldPlan: !('isGoldPlan' in record && record.isGoldPlan) })],
  ['plan', () => ({ plan: 'own-plan' })],
  ['zorvakId', () => ({ zorvakId: 99 })],
  ['a field outside the list', () => ({ admin: true })],
  ['an allowed field beside a right', (record) => ({ name: 'x', isActive: !record.isActive })],
  ['a number for a text field', () => ({ name: 5 })],
  ['a map for a text field', () => ({ deviceId: { a: 1 } })],
  ['null for a text field', () => ({ country: null })],
  ['an array union on a text field', () => ({ language: { $arrayUnion: ['es'] } })],
  ['text for the notifications array', () => ({ notifications: 'n1' })],
];

/** `count` notification ids, for writes at and past the bound of a member's array. */
const notificationIds = (count: number) => Array.from({ length: count }, (_, i) => `n${i}`);

/** Member fields at their bounds: 500 characters of text, 1,000 array entries. */
const AT_BOUNDS: Fields = {
  name: 'x'.repeat(500),
  lastname: 'ñ'.repeat(500),
  notifications: { $arrayUnion: notificationIds(1000) },
};

/**
 * Own-record writes one past a bound. Firestore refuses them as any rule, the local server as
 * invalid input; both must leave the record as it was.
 */
const PAST_BOUNDS: [what: string, fields: Fields][] = [
  ['a name of 501 characters', { name: 'x'.repeat(501) }],
  ['a country of 501 characters', { country: 'é'.repeat(501) }],
  ['1,001 notifications in one union', { notifications: { $arrayUnion: notificationIds(1001) } }],
];

const WRITES = ['mergeSet', 'update'] as const;

async function outcomes(engine: RulesEngine, access: Access): Promise<Who[]> {
  const results = await Promise.all(EVERYONE.map((who) => engine.attempt(who, access)));
  return EVERYONE.filter((_who, index) => results[index] === 'allowed');
}

export function describeAccessRules(engineName: string, makeEngine: () => Promise<RulesEngine>) {
  describe(`access rules on ${engineName}`, () => {
    let engine: RulesEngine;
    before(async () => {
      engine = await makeEngine();
    });
    after(() => engine.close());

    for (const [path, allowed] of READS) {
      test(`read ${path}: ${allowed.join(', ') || 'nobody'}`, async () => {
        assert.deepEqual(await outcomes(engine, { kind: 'get', path }), allowed, 'get');
        assert.deepEqual(await outcomes(engine, { kind: 'listen', path }), allowed, 'listen');
      });
    }

    for (const [collection, allowed] of QUERIES) {
      test(`query ${collection}: ${allowed.join(', ') || 'nobody'}`, async () => {
        assert.deepEqual(await outcomes(engine, { kind: 'query', collection }), allowed, 'query');
        assert.deepEqual(
          await outcomes(engine, { kind: 'listenQuery', collection }),
          allowed,
          'listen',
        );
      });
    }

    for (const path of UNWRITABLE) {
      test(`nobody writes ${path}, and it stays as it was`, async () => {
        const stored = await engine.read(path);
        for (const kind of WRITES) {
          const access = { kind, path, fields: { name: 'changed' } };
          assert.deepEqual(await outcomes(engine, access), [], kind);
        }
        assert.deepEqual(await engine.read(path), stored);
      });
    }

    test("each member writes every allowed field of their own record, no one else's", async () => {
      for (const member of MEMBERS) {
        const path = `users/${member}`;
        // A member without a record creates it with a merge; an update needs one to exist.
        const kinds = MEMBER_RECORDS[member] === null ? (['mergeSet'] as const) : WRITES;
        for (const kind of kinds) {
          const allowed = await outcomes(engine, { kind, path, fields: OWN_FIELDS });
          assert.deepEqual(allowed, [member], `${kind} ${path}`);
        }
        assert.deepEqual(await engine.read(path), {
          ...MEMBER_RECORDS[member],
          ...OWN_FIELDS,
          notifications: ['n1'],
        });
      }
    });

    test('a member writes their own fields at their bounds, and one past them is refused', async () => {
      const path = 'users/active';
      const stored = await engine.read(path);
      for (const [what, fields] of PAST_BOUNDS) {
        for (const kind of WRITES) {
          const outcome = await engine.attempt('active', { kind, path, fields });
          assert.notEqual(outcome, 'allowed', `${what} ${kind}`);
        }
      }
      assert.deepEqual(await engine.read(path), stored);
      assert.equal(
        await engine.attempt('active', { kind: 'update', path, fields: AT_BOUNDS }),
        'allowed',
      );
      const written = await engine.read(path);
      assert.equal((written?.notifications as unknown[]).length, 1000);
      assert.equal(written?.name, AT_BOUNDS.name);
      const oneMore = { notifications: { $arrayUnion: ['n-extra'] } };
      assert.notEqual(
        await engine.attempt('active', { kind: 'update', path, fields: oneMore }),
        'allowed',
      );
    });

    for (const [what, fieldsFor] of REFUSED_OWN_WRITES) {
      test(`no member writes ${what} into their own record`, async () => {
        for (const member of MEMBERS) {
          const record = MEMBER_RECORDS[member];
          if (record === null) continue;
          const path = `users/${member}`;
          const stored = await engine.read(path);
          for (const kind of WRITES) {
            const access = { kind, path, fields: fieldsFor(record) };
            const outcome = await engine.attempt(member, access);
            assert.equal(outcome, 'denied', `${member} ${kind}`);
          }
          assert.deepEqual(await engine.read(path), stored, member);
        }
      });
    }
  });
}

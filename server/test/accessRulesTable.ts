/**
 * The access rules as one table of cases, run against every engine that enforces them: the local
 * server (rules.test.ts) and firebase/firestore.rules in the Firestore emulator
 * (firebase/test/rules.test.ts), so that the two cannot drift apart. "Active" and "gold plan"
 * come from the asking member's own record; staff are the accounts whose ID token carries the
 * claim `staff: true`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

/**
 * The members of the table and their records; `noRecord` is signed in but has none, `forged`
 * has written itself a `staff` field (as if past the rules), which makes nobody staff. A record
 * without `isActive` is an inactive member's, one without `isGoldPlan` is on the basic plan.
 */
export const MEMBER_RECORDS = {
  inactive: { isActive: false, zorvakId: 11 },
  active: { isActive: true, zorvakId: 12 },
  gold: { isActive: true, isGoldPlan: true, plan: 'luxe' },
  goldInactive: { isActive: false, isGoldPlan: true },
  goldUnset: { isGoldPlan: true },
  unflagged: { language: 'es' },
  noRecord: null,
  forged: { isActive: true, staff: true },
} as const;

export type Member = keyof typeof MEMBER_RECORDS;
/**
 * `staff` signs in with the staff claim and has no record; `revokedStaff` holds an ID token
 * minted with the claim before the claim was removed, which each engine must see through.
 */
export type Who = 'anonymous' | Member | 'staff' | 'revokedStaff';

const MEMBERS = Object.keys(MEMBER_RECORDS) as Member[];
/** Whose outcomes every case compares; the revoked token has cases of its own. */
const EVERYONE: readonly Who[] = ['anonymous', ...MEMBERS, 'staff'];
const ACTIVE: readonly Who[] = ['active', 'gold', 'forged'];
const STAFF_ONLY: readonly Who[] = ['staff'];

/**
 * Plain JSON fields; `{ $arrayUnion: [...] }` at the top level of a write adds to an array and
 * `{ $timestamp: { seconds, nanoseconds } }` at the top level is a timestamp.
 */
export type Fields = Record<string, unknown>;

export type Access =
  | { readonly kind: 'get'; readonly path: string }
  | { readonly kind: 'listen'; readonly path: string }
  | { readonly kind: 'query'; readonly collection: string }
  | { readonly kind: 'listenQuery'; readonly collection: string }
  | {
      readonly kind: 'mergeSet' | 'update' | 'set';
      readonly path: string;
      readonly fields: Fields;
    }
  | { readonly kind: 'delete'; readonly path: string }
  | { readonly kind: 'add'; readonly collection: string; readonly fields: Fields };

export type ListenAccess = Extract<Access, { kind: 'listen' | 'listenQuery' }>;

/**
 * "invalid": refused as out of bounds, which the local server names apart from the rules;
 * "unauthenticated": the token itself refused, as the local server answers a revoked one.
 */
export type Outcome = 'allowed' | 'denied' | 'invalid' | 'unauthenticated';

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
  'auditLog/a1',
  'random/x',
  'users/active/progress/l1',
  'users/gold/progress/l1',
];

export const TABLE_DATA: TableData = {
  members: MEMBER_RECORDS,
  documents: Object.fromEntries(DOCUMENTS.map((path) => [path, { title: path }])),
};

/** Who may read each document, by a single read and by a live listener; staff read them all. */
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
  ['users/forged', ['forged']],
  ['auditLog/a1', []],
  ['users/active/progress/l1', ['active']],
  ['users/gold/progress/l1', ['gold']],
  ['businesses/other', []],
  ['utils/other', []],
  ['signals/other/items/s1', []],
  ['random/x', []],
  ['random/missing', []],
];

/**
 * Who may query each collection, once and live: only where every document is readable. Staff
 * query every collection.
 */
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
  ['users/active/progress', ['active']],
  ['users/gold/progress', ['gold']],
  ['businesses', []],
  ['utils', []],
  ['signals/other/items', []],
  ['auditLog', []],
];

/**
 * Documents nobody may write, staff included: the backend's own records (change records,
 * results, the audit log) and anything outside the app. Members' own records are covered by
 * the field cases.
 */
const UNWRITABLE = [
  'notifications/n1',
  'signals/forex/items/s1/history/h1',
  'signals/binaries/stats/all',
  'signals/other/items/s1',
  'businesses/other',
  'utils/other',
  'auditLog/a1',
  'random/x',
];

const at = (seconds: number) => ({ $timestamp: { seconds, nanoseconds: 0 } });

/**
 * What staff alone create, change and delete, each with fields the app reads, of their types,
 * and whether its collection also takes new documents under generated IDs (not `businesses`,
 * `utils` or a plan's privileges, which hold named documents).
 */
const STAFF_WRITES: [path: string, fields: Fields, adds: boolean][] = [
  ['businesses/root', { supportPhone: '+5215550000000' }, false],
  ['products/p1', { name: 'luxe' }, true],
  ['products/p1/privileges/contentSettings', { academyActive: true }, false],
  ['utils/moduleStatus', { communityActive: false }, false],
  [
    'businesses/root/items/i1',
    { name: 'Nuevo', tags: ['recommended'], orderNumber: 3, cdate: at(1_800_000_000) },
    true,
  ],
  [
    'businesses/root/schedules/masterclass/events/e1',
    { title: 'Clase', days: [1, 3], hours: [{ day: 'monday', hour: '19:30' }] },
    true,
  ],
  ['businesses/root/schedule/educative/days/1/items/x', { hour: '10:00' }, true],
  [
    'signals/binaries/items/s1',
    { currency: 'EURUSD', type: 'buy', status: '', entryPrice: 1.1, tp1: '1.2', tp1Reached: false },
    true,
  ],
  ['signals/zephbet/items/s1', { event: 'A vs B', bet: 'A', cdate: at(1_800_000_000) }, true],
  ['signals/forex/items/s1', { currency: 'XAUUSD', stopLoss: 2000, updated: true }, true],
];

/**
 * Staff writes with a field of the wrong type for what the app reads, or the mark an import
 * leaves on the signals it loads (which keeps them from being announced): refused by both
 * engines, so the members' screens never meet one and every signal staff publish is announced.
 */
const MISTYPED_STAFF_WRITES: [what: string, path: string, fields: Fields][] = [
  ['a text orderNumber', 'businesses/root/items/i1', { orderNumber: '1' }],
  ['a cdate that is not a timestamp', 'businesses/root/items/i1', { cdate: '2026-12-24' }],
  ['tags that are not a list', 'businesses/root/items/i1', { tags: 'recommended' }],
  ['a picture address that is a number', 'businesses/root/items/i1', { imageURL: 7 }],
  ['members-only as text', 'businesses/root/items/i1', { isMembersOnly: 'yes' }],
  ['a take-profit that is a truth value', 'signals/forex/items/s1', { tp1: true }],
  ['a signal time that is a number', 'signals/binaries/items/s1', { cdate: 1_800_000_000 }],
  ['a reached mark as text', 'signals/binaries/items/s1', { tp2Reached: 'yes' }],
  ['a pick event that is a number', 'signals/zephbet/items/s1', { event: 3 }],
  ['a support phone that is a number', 'businesses/root', { supportPhone: 5215550000000 }],
  ['a plan name that is a number', 'products/p1', { name: 3 }],
  ['event days as text', 'businesses/root/schedules/masterclass/events/e1', { days: 'monday' }],
  ["the import's mark", 'signals/forex/items/s1', { importedAt: at(1_800_000_000) }],
];

/** A member's rights that staff write, and writes of a record that staff may not make. */
const STAFF_RIGHTS: Fields = { isActive: true, isGoldPlan: true, plan: 'luxe', zorvakId: 'ZV-12' };
const REFUSED_STAFF_RECORD_WRITES: [what: string, fields: Fields][] = [
  ['a member field', { name: 'Staff wrote this' }],
  ['a field outside the rights', { admin: true }],
  ['a right beside a member field', { isActive: false, deviceId: 'staff-device' }],
  ['isActive as text', { isActive: 'yes' }],
  ['isGoldPlan as a number', { isGoldPlan: 1 }],
  ['a plan that is a number', { plan: 5 }],
  ['a member ID that is a truth value', { zorvakId: true }],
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
  ['isActive', (record) => ({ isActive: !('isActive' in record && record.isActive) })],
  ['isGoldPlan', (record) => ({ isGoldPlan: !('isGoldPlan' in record && record.isGoldPlan) })],
  ['plan', () => ({ plan: 'own-plan' })],
  ['zorvakId', () => ({ zorvakId: 99 })],
  ['a field outside the list', () => ({ admin: true })],
  [
    'an allowed field beside a right',
    (record) => ({ name: 'x', isActive: !('isActive' in record && record.isActive) }),
  ],
  ['a number for a text field', () => ({ name: 5 })],
  ['a map for a text field', () => ({ deviceId: { a: 1 } })],
  ['null for a text field', () => ({ country: null })],
  ['an array union on a text field', () => ({ language: { $arrayUnion: ['es'] } })],
  ['text for the notifications array', () => ({ notifications: 'n1' })],
];

/**
 * A member without a record creating it with a right, alone or beside their own fields, by a
 * merge or a set: the rights are the staff's to give, on creation as on any change.
 */
const RIGHTS_ON_CREATE: [what: string, fields: Fields][] = [
  ['isActive', { isActive: true }],
  ['isGoldPlan', { isGoldPlan: true }],
  ['plan', { plan: 'luxe' }],
  ['zorvakId', { zorvakId: 99 }],
  ['every right beside their own fields', { name: 'Ana', isActive: true, isGoldPlan: true }],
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

/** A lesson's progress as the app saves it: the whole document, stamped with the server's time. */
const PROGRESS: Fields = {
  position: 754.5,
  duration: 1200,
  watched: false,
  updatedAt: { $serverTimestamp: true },
};

/** Progress writes refused to the member, whose document stays as it was. */
const REFUSED_PROGRESS: [what: string, fields: Fields][] = [
  ['a field beyond the four', { ...PROGRESS, note: 'x' }],
  ['a write without the time', { position: 10, duration: 1200, watched: false }],
  ['a time of the client', { ...PROGRESS, updatedAt: 1_700_000_000 }],
  ['a text position', { ...PROGRESS, position: '754' }],
  ['a negative position', { ...PROGRESS, position: -1 }],
  ['a position past the duration', { ...PROGRESS, position: 1300 }],
  ['a duration of no length', { ...PROGRESS, position: 0, duration: 0 }],
  ['a duration of more than a day', { ...PROGRESS, duration: 86_401 }],
  ['a watched flag that is text', { ...PROGRESS, watched: 'yes' }],
];

/** Milliseconds of a timestamp as either engine reads it back. */
function millisOf(value: unknown): number {
  const stamp = value as { toMillis?: () => number; $timestamp?: { seconds: number } } | null;
  if (typeof stamp?.toMillis === 'function') return stamp.toMillis();
  if (stamp?.$timestamp) return stamp.$timestamp.seconds * 1000;
  return Number.NaN;
}

const WRITES = ['mergeSet', 'update'] as const;

async function outcomes(
  engine: RulesEngine,
  access: Access,
  everyone: readonly Who[] = EVERYONE,
): Promise<Who[]> {
  const results = await Promise.all(everyone.map((who) => engine.attempt(who, access)));
  return everyone.filter((_who, index) => results[index] === 'allowed');
}

/**
 * All but staff, for a member's writes to their own record: a write is judged by what it
 * changes, so staff repeating it at the same moment change nothing and pass, on both engines.
 */
const ALL_BUT_STAFF = EVERYONE.filter((who) => who !== 'staff');

const withStaff = (allowed: readonly Who[]): readonly Who[] =>
  allowed.includes('staff') ? allowed : [...allowed, 'staff'];

/** Every kind of write of `fields` to `path`, as a list of accesses. */
const writesOf = (path: string, fields: Fields): Access[] => [
  { kind: 'mergeSet', path, fields },
  { kind: 'update', path, fields },
  { kind: 'set', path, fields },
];

export function describeAccessRules(engineName: string, makeEngine: () => Promise<RulesEngine>) {
  describe(`access rules on ${engineName}`, () => {
    let engine: RulesEngine;
    before(async () => {
      engine = await makeEngine();
    });
    after(() => engine.close());

    for (const [path, allowed] of READS) {
      test(`read ${path}: ${withStaff(allowed).join(', ')}`, async () => {
        const expected = withStaff(allowed);
        assert.deepEqual(await outcomes(engine, { kind: 'get', path }), expected, 'get');
        assert.deepEqual(await outcomes(engine, { kind: 'listen', path }), expected, 'listen');
      });
    }

    for (const [collection, allowed] of QUERIES) {
      test(`query ${collection}: ${withStaff(allowed).join(', ')}`, async () => {
        const expected = withStaff(allowed);
        assert.deepEqual(await outcomes(engine, { kind: 'query', collection }), expected, 'query');
        assert.deepEqual(
          await outcomes(engine, { kind: 'listenQuery', collection }),
          expected,
          'listen',
        );
      });
    }

    for (const path of UNWRITABLE) {
      test(`nobody writes ${path}, staff neither, and it stays as it was`, async () => {
        const stored = await engine.read(path);
        for (const access of [...writesOf(path, { name: 'changed' }), { kind: 'delete', path }]) {
          assert.deepEqual(await outcomes(engine, access as Access), [], access.kind);
        }
        assert.deepEqual(await engine.read(path), stored);
      });
    }

    for (const [path, fields, adds] of STAFF_WRITES) {
      test(`staff alone create, change and delete ${path}`, async () => {
        const stored = await engine.read(path);
        for (const access of writesOf(path, fields)) {
          assert.deepEqual(await outcomes(engine, access), STAFF_ONLY, access.kind);
        }
        // The set replaced the whole document: what it held before is gone.
        const written = await engine.read(path);
        assert.deepEqual(Object.keys(written ?? {}).sort(), Object.keys(fields).sort());
        assert.deepEqual(await outcomes(engine, { kind: 'delete', path }), STAFF_ONLY, 'delete');
        assert.equal(await engine.read(path), null);
        const collection = path.split('/').slice(0, -1).join('/');
        const added = await outcomes(engine, { kind: 'add', collection, fields });
        assert.deepEqual(added, adds ? STAFF_ONLY : [], 'add');
        assert.equal(
          await engine.attempt('staff', { kind: 'set', path, fields: stored ?? {} }),
          'allowed',
        );
      });
    }

    for (const [what, path, fields] of MISTYPED_STAFF_WRITES) {
      test(`staff may not write ${what} into ${path}`, async () => {
        const stored = await engine.read(path);
        for (const access of writesOf(path, fields)) {
          assert.equal(await engine.attempt('staff', access), 'denied', access.kind);
        }
        assert.deepEqual(await engine.read(path), stored);
      });
    }

    test("staff write a member's rights, by merge, update and a set that keeps the rest", async () => {
      const path = 'users/gold';
      const stored = (await engine.read(path)) as Fields;
      // Each write changes the record, so that a member's own try of it would change it too.
      const merged = { ...STAFF_RIGHTS, isGoldPlan: false, plan: 'basic' };
      const updated = { isActive: false, zorvakId: 13 };
      for (const access of [
        { kind: 'mergeSet', path, fields: merged },
        { kind: 'update', path, fields: updated },
      ] as const) {
        assert.deepEqual(await outcomes(engine, access, ALL_BUT_STAFF), [], access.kind);
        assert.equal(await engine.attempt('staff', access), 'allowed', access.kind);
      }
      assert.deepEqual(await engine.read(path), { ...stored, ...merged, ...updated });
      // A set that keeps every field but the rights, as the record held it before.
      assert.deepEqual(
        await outcomes(engine, { kind: 'set', path, fields: stored }, ALL_BUT_STAFF),
        [],
      );
      assert.equal(await engine.attempt('staff', { kind: 'set', path, fields: stored }), 'allowed');
      assert.deepEqual(await engine.read(path), stored);
      const created = { kind: 'mergeSet', path: 'users/newcomer', fields: STAFF_RIGHTS } as const;
      assert.deepEqual(await outcomes(engine, created), STAFF_ONLY, 'a record of its own');
    });

    for (const [what, fields] of REFUSED_STAFF_RECORD_WRITES) {
      test(`staff may not write ${what} into a member's record`, async () => {
        const path = 'users/inactive';
        const stored = await engine.read(path);
        for (const access of writesOf(path, fields).slice(0, 2)) {
          assert.equal(await engine.attempt('staff', access), 'denied', access.kind);
        }
        assert.deepEqual(await engine.read(path), stored);
      });
    }

    test("staff neither delete a member's record nor replace what is not a right", async () => {
      const path = 'users/inactive';
      const stored = (await engine.read(path)) as Fields;
      assert.equal(await engine.attempt('staff', { kind: 'delete', path }), 'denied');
      const replaced = { ...stored, country: 'AR' };
      assert.equal(
        await engine.attempt('staff', { kind: 'set', path, fields: replaced }),
        'denied',
      );
      assert.deepEqual(await engine.read(path), stored);
    });

    test('a staff token minted before its claim was removed does nothing only staff may do', async () => {
      const staffOnly = [
        ...READS.filter(([, allowed]) => allowed.length === 0).map(([path]) => ({
          kind: 'get',
          path,
        })),
        ...QUERIES.filter(([, allowed]) => allowed.length === 0).map(([collection]) => ({
          kind: 'query',
          collection,
        })),
        ...STAFF_WRITES.map(([path, fields]) => ({ kind: 'mergeSet', path, fields })),
        { kind: 'mergeSet', path: 'users/active', fields: STAFF_RIGHTS },
      ] as Access[];
      const stored = await Promise.all(STAFF_WRITES.map(([path]) => engine.read(path)));
      for (const access of staffOnly) {
        assert.notEqual(
          await engine.attempt('revokedStaff', access),
          'allowed',
          JSON.stringify(access),
        );
      }
      assert.deepEqual(await Promise.all(STAFF_WRITES.map(([path]) => engine.read(path))), stored);
    });

    test("a member's set of their own record passes when it changes only their own fields", async () => {
      const path = 'users/active';
      const stored = (await engine.read(path)) as Fields;
      const changed = { ...stored, name: 'Set whole' };
      const set = { kind: 'set', path, fields: changed } as const;
      assert.deepEqual(await outcomes(engine, set, ALL_BUT_STAFF), ['active']);
      for (const fields of [{ name: 'Only this' }, { ...changed, isActive: false }]) {
        assert.equal(await engine.attempt('active', { kind: 'set', path, fields }), 'denied');
      }
      assert.deepEqual(await engine.read(path), changed);
    });

    test('a member without a record may not create it with a right', async () => {
      const path = 'users/noRecord';
      for (const [what, fields] of RIGHTS_ON_CREATE) {
        for (const kind of ['mergeSet', 'set'] as const) {
          const outcome = await engine.attempt('noRecord', { kind, path, fields });
          assert.equal(outcome, 'denied', `${what} by ${kind}`);
        }
      }
      assert.equal(await engine.read(path), null);
    });

    test("each member writes every allowed field of their own record, no one else's", async () => {
      for (const member of MEMBERS) {
        const path = `users/${member}`;
        // A member without a record creates it with a merge; an update needs one to exist.
        const kinds = MEMBER_RECORDS[member] === null ? (['mergeSet'] as const) : WRITES;
        for (const kind of kinds) {
          const allowed = await outcomes(engine, { kind, path, fields: OWN_FIELDS }, ALL_BUT_STAFF);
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

    test("each member saves their own lesson progress, no one else's", async () => {
      for (const member of MEMBERS) {
        const path = `users/${member}/progress/lesson-1`;
        const before = Date.now();
        const allowed = await outcomes(engine, { kind: 'mergeSet', path, fields: PROGRESS });
        assert.deepEqual(allowed, [member], path);
        const saved = await engine.read(path);
        assert.equal(saved?.position, 754.5);
        // The server's clock, not the test's: allow for the two differing a little.
        assert.ok(Math.abs(millisOf(saved?.updatedAt) - before) < 60_000, 'updatedAt');
        const again = { ...PROGRESS, position: 1190, watched: true };
        assert.deepEqual(await outcomes(engine, { kind: 'update', path, fields: again }), [member]);
      }
    });

    for (const [what, fields] of REFUSED_PROGRESS) {
      test(`no member saves progress with ${what}`, async () => {
        const path = 'users/active/progress/l1';
        const stored = await engine.read(path);
        for (const kind of WRITES) {
          assert.equal(await engine.attempt('active', { kind, path, fields }), 'denied', kind);
        }
        assert.deepEqual(await engine.read(path), stored);
      });
    }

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

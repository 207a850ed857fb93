/**
 * The backend port's contract, run against each adapter: the hosted document database's query
 * semantics, writes, value kinds, live listeners, accounts, access rules and file storage. Every
 * block gets a fresh target (an empty backend); seeds go past the access rules.
 */
import type {
  AuthUser,
  Backend,
  DocSnapshot,
  GeoPoint,
  QueryChangeSet,
  QueryTerm,
  Timestamp,
} from '../port';

export interface ContractTarget {
  readonly backend: Backend;
  /**
   * Writes a whole document past the access rules. Timestamps and geopoints come as
   * `SeedTimestamp` and `SeedGeoPoint` (objects that implement the port's types).
   */
  seed(path: string, data: Record<string, unknown>): Promise<void>;
  createUser(user: {
    email: string;
    password: string;
    uid?: string;
    displayName?: string;
    /** Custom claims of the account (`{ staff: true }`). */
    claims?: Record<string, unknown>;
  }): Promise<{ uid: string }>;
  close(): Promise<void>;
}

/** A timestamp in a seed. */
export class SeedTimestamp implements Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds = 0,
  ) {}

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}

/** A geopoint in a seed. */
export class SeedGeoPoint implements GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

const HOOK_TIMEOUT_MS = 30_000;
const WAIT_MS = 8_000;
/** How long a listener is watched to show that nothing more arrives. */
const QUIET_MS = 400;
const PASSWORD = 'contract-pass-1';

const ts = (seconds: number) => new SeedTimestamp(seconds);

async function waitFor(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const quiet = () => new Promise((resolve) => setTimeout(resolve, QUIET_MS));

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
  throw new Error('Expected the operation to fail.');
}

/** A change set as sorted "type:id" entries: adapters may order one set's changes differently. */
function kinds(changeSet: QueryChangeSet): string[] {
  return changeSet.changes.map((change) => `${change.type}:${change.doc.id}`).sort();
}

const ids = (docs: readonly { id: string }[]) => docs.map((doc) => doc.id);

interface Fixture {
  target: ContractTarget;
  backend: Backend;
  /** The signed-in member's uid, when the block signs one in. */
  uid: string;
}

/** A fresh target for the enclosing block, optionally with a member signed in. */
function useTarget(
  makeTarget: () => Promise<ContractTarget>,
  member?: { email: string; uid: string; claims?: Record<string, unknown> },
): Fixture {
  const fixture = {} as Fixture;
  beforeAll(async () => {
    fixture.target = await makeTarget();
    fixture.backend = fixture.target.backend;
    if (member) {
      const { uid } = await fixture.target.createUser({ ...member, password: PASSWORD });
      fixture.uid = uid;
      await fixture.backend.auth.signInWithEmailAndPassword(member.email, PASSWORD);
    }
  }, HOOK_TIMEOUT_MS);
  afterAll(async () => {
    if (!fixture.target) return;
    if (fixture.backend.auth.currentUser) await fixture.backend.auth.signOut();
    await fixture.target.close();
  }, HOOK_TIMEOUT_MS);
  return fixture;
}

async function seedAll(target: ContractTarget, docs: Record<string, Record<string, unknown>>) {
  for (const [path, data] of Object.entries(docs)) await target.seed(path, data);
}

export function describeBackendContract(
  name: string,
  makeTarget: () => Promise<ContractTarget>,
  options: { fileStorage: boolean; memberManagement: boolean } = {
    fileStorage: true,
    memberManagement: true,
  },
): void {
  describe(`${name} backend contract`, () => {
    describeQueries(makeTarget);
    describeWrites(makeTarget);
    describeValues(makeTarget);
    describeListeners(makeTarget);
    describeAuth(makeTarget);
    describeRules(makeTarget);
    // Left out, not dropped: a run without file storage still counts these cases as skipped.
    describeStorage(makeTarget, options.fileStorage ? describe : describe.skip);
    describeStaff(makeTarget, options.memberManagement ? test : test.skip);
  });
}

const ITEMS = 'businesses/root/items';

// The content catalogue: each line's fields decide which of the app's queries find it.
const CATALOGUE: Record<string, Record<string, unknown>> = {
  e1: { category: 'events', orderNumber: 1, cdate: ts(100) },
  e2: { category: 'events', orderNumber: 3, cdate: ts(200) },
  e3: { category: 'events', cdate: ts(300) },
  r1: { tags: ['recommended'], orderNumber: 2, cdate: ts(300) },
  r2: { tags: ['recommended', 'success'], orderNumber: 1, cdate: ts(100) },
  r3: { tags: ['recommended'] },
  s1: { tags: ['success'], orderNumber: 2, cdate: ts(150) },
  m1: { tags: ['marketing:news'], cdate: ts(100) },
  m2: { tags: ['marketing:news'], cdate: ts(400) },
  l1: {
    tags: ['trading:forex'],
    section: 'beginner',
    level: 'beginner',
    orderNumber: 2,
    cdate: ts(100),
  },
  l2: {
    tags: ['trading:forex'],
    section: 'beginner',
    level: 'beginner',
    orderNumber: 1,
    cdate: ts(300),
  },
  l3: {
    tags: ['trading:forex'],
    section: 'beginner',
    level: 'advanced',
    orderNumber: 3,
    cdate: ts(200),
  },
  l4: {
    tags: ['trading:forex'],
    section: 'pro',
    level: 'beginner',
    orderNumber: 4,
    cdate: ts(250),
  },
  l5: {
    tags: ['education:news'],
    section: 'beginner',
    level: 'beginner',
    orderNumber: 1,
    cdate: ts(500),
  },
};

// One value of each kind, stored under IDs whose order is not the values' order.
const MIXED = 'products/ordering/docs';
const MIXED_VALUES: [id: string, value: unknown][] = [
  ['d7', null],
  ['d3', false],
  ['d9', true],
  ['d11', 1],
  ['d1', 2.5],
  ['d5', new SeedTimestamp(10)],
  ['d2', 'a'],
  ['d10', 'b'],
  ['d4', new SeedGeoPoint(1, 2)],
  ['d8', [1]],
  ['d6', { a: 1 }],
];
const MIXED_ORDER = MIXED_VALUES.map(([id]) => id);

const PAGED = 'products/paging/docs';
const PAGES: Record<string, number> = { p1: 100, p2: 200, p3: 200, p4: 300, p5: 400 };

function describeQueries(makeTarget: () => Promise<ContractTarget>): void {
  describe('queries', () => {
    const fixture = useTarget(makeTarget, { email: 'reader@example.com', uid: 'reader' });

    beforeAll(async () => {
      const docs: Record<string, Record<string, unknown>> = {};
      for (const [id, data] of Object.entries(CATALOGUE)) docs[`${ITEMS}/${id}`] = data;
      for (const [id, value] of MIXED_VALUES) docs[`${MIXED}/${id}`] = { v: value };
      docs[`${MIXED}/d0`] = { other: 'lacks v' };
      for (const [id, seconds] of Object.entries(PAGES))
        docs[`${PAGED}/${id}`] = { cdate: ts(seconds) };
      docs['products/plan-luxe'] = { name: 'luxe' };
      docs['products/plan-basic'] = { name: 'basic' };
      await seedAll(fixture.target, docs);
    }, HOOK_TIMEOUT_MS);

    const cases: [what: string, collection: string, terms: QueryTerm[], expected: string[]][] = [
      [
        'events: == with orderBy desc, without the documents that lack the order field',
        ITEMS,
        [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }],
        ['e2', 'e1'],
      ],
      [
        'recommended: array-contains with orderBy cdate asc',
        ITEMS,
        [{ where: ['tags', 'array-contains', 'recommended'] }, { orderBy: ['cdate', 'asc'] }],
        ['r2', 'r1'],
      ],
      [
        'success: array-contains with orderBy orderNumber asc',
        ITEMS,
        [{ where: ['tags', 'array-contains', 'success'] }, { orderBy: ['orderNumber', 'asc'] }],
        ['r2', 's1'],
      ],
      [
        'marketing news: array-contains with orderBy cdate desc',
        ITEMS,
        [{ where: ['tags', 'array-contains', 'marketing:news'] }, { orderBy: ['cdate', 'desc'] }],
        ['m2', 'm1'],
      ],
      [
        'lessons by category, section and level, by orderNumber',
        ITEMS,
        [
          { where: ['tags', 'array-contains', 'trading:forex'] },
          { where: ['section', '==', 'beginner'] },
          { where: ['level', '==', 'beginner'] },
          { orderBy: ['orderNumber', 'asc'] },
        ],
        ['l2', 'l1'],
      ],
      [
        'lessons by category and section, newest first',
        ITEMS,
        [
          { where: ['tags', 'array-contains', 'trading:forex'] },
          { where: ['section', '==', 'beginner'] },
          { orderBy: ['cdate', 'desc'] },
        ],
        ['l2', 'l3', 'l1'],
      ],
      [
        'lessons by category, oldest first',
        ITEMS,
        [{ where: ['tags', 'array-contains', 'trading:forex'] }, { orderBy: ['cdate', 'asc'] }],
        ['l1', 'l3', 'l4', 'l2'],
      ],
      [
        'search: array-contains-any, each document once, by document ID',
        ITEMS,
        [{ where: ['tags', 'array-contains-any', ['recommended', 'success']] }],
        ['r1', 'r2', 'r3', 's1'],
      ],
      [
        'plan product: == on a top-level collection',
        'products',
        [{ where: ['name', '==', 'luxe'] }],
        ['plan-luxe'],
      ],
      ['no terms: every document by ID', PAGED, [], ['p1', 'p2', 'p3', 'p4', 'p5']],
      [
        'values of different types order by type, ascending',
        MIXED,
        [{ orderBy: ['v', 'asc'] }],
        MIXED_ORDER,
      ],
      [
        'values of different types order by type, descending',
        MIXED,
        [{ orderBy: ['v', 'desc'] }],
        [...MIXED_ORDER].reverse(),
      ],
      [
        'ties go by document ID, ascending',
        PAGED,
        [{ orderBy: ['cdate', 'asc'] }],
        ['p1', 'p2', 'p3', 'p4', 'p5'],
      ],
      [
        'ties go by document ID, descending',
        PAGED,
        [{ orderBy: ['cdate', 'desc'] }],
        ['p5', 'p4', 'p3', 'p2', 'p1'],
      ],
      ['limit', PAGED, [{ orderBy: ['cdate', 'asc'] }, { limit: 2 }], ['p1', 'p2']],
      [
        'limit above the count',
        PAGED,
        [{ orderBy: ['cdate', 'asc'] }, { limit: 20 }],
        ['p1', 'p2', 'p3', 'p4', 'p5'],
      ],
      [
        'next page: orderBy desc, startAfter, limit 2',
        PAGED,
        [{ orderBy: ['cdate', 'desc'] }, { startAfter: ts(300) }, { limit: 2 }],
        ['p3', 'p2'],
      ],
      [
        'startAfter skips every document equal to the boundary',
        PAGED,
        [{ orderBy: ['cdate', 'desc'] }, { startAfter: ts(200) }, { limit: 2 }],
        ['p1'],
      ],
      [
        'startAfter past the last document',
        PAGED,
        [{ orderBy: ['cdate', 'desc'] }, { startAfter: ts(100) }, { limit: 2 }],
        [],
      ],
      [
        'startAfter ascending',
        PAGED,
        [{ orderBy: ['cdate', 'asc'] }, { startAfter: ts(200) }],
        ['p4', 'p5'],
      ],
      ['== that matches nothing', ITEMS, [{ where: ['category', '==', 'nothing'] }], []],
    ];

    test.each(cases)('%s', async (_what, collection, terms, expected) => {
      const result = await fixture.backend.db.getDocs(collection, terms);
      expect(ids(result.docs)).toEqual(expected);
      expect(result.empty).toBe(expected.length === 0);
    });

    test('query documents carry their fields', async () => {
      const result = await fixture.backend.db.getDocs(ITEMS, [
        { where: ['category', '==', 'events'] },
      ]);
      const e2 = result.docs.find((doc) => doc.id === 'e2');
      expect(e2?.exists).toBe(true);
      expect(e2?.data()).toMatchObject({ category: 'events', orderNumber: 3 });
    });

    test('getDoc tells an existing document from a missing one', async () => {
      const found = await fixture.backend.db.getDoc(`${ITEMS}/e1`);
      expect([found.id, found.exists, found.data()?.orderNumber]).toEqual(['e1', true, 1]);
      const missing = await fixture.backend.db.getDoc(`${ITEMS}/none`);
      expect([missing.id, missing.exists, missing.data()]).toEqual(['none', false, undefined]);
    });
  });
}

function describeWrites(makeTarget: () => Promise<ContractTarget>): void {
  describe('writes', () => {
    const fixture = useTarget(makeTarget, { email: 'writer@example.com', uid: 'writer' });
    const record = () => `users/${fixture.uid}`;
    const read = async () => (await fixture.backend.db.getDoc(record())).data();

    test('mergeSet creates a missing document with just the given fields', async () => {
      await fixture.backend.db.mergeSet(record(), { deviceId: 'device-1', appVersion: '1.1.5' });
      expect(await read()).toEqual({ deviceId: 'device-1', appVersion: '1.1.5' });
    });

    test('mergeSet leaves the other fields and nested maps untouched', async () => {
      const settings = { a: 1, inner: { b: 2, list: ['x'] } };
      await fixture.target.seed(record(), { isActive: true, settings, name: 'Ana', country: 'MX' });
      await fixture.backend.db.mergeSet(record(), { name: 'Bea', language: 'pt' });
      expect(await read()).toEqual({
        isActive: true,
        settings,
        name: 'Bea',
        country: 'MX',
        language: 'pt',
      });
    });

    test('update fails with "not-found" on a missing document and creates nothing', async () => {
      await fixture.target.seed(record(), { name: 'Ana' });
      const other = await fixture.target.createUser({
        email: 'late@example.com',
        password: PASSWORD,
        uid: 'late',
      });
      // Signed in as the new member, whose record does not exist yet.
      await fixture.backend.auth.signInWithEmailAndPassword('late@example.com', PASSWORD);
      try {
        expect(await codeOf(fixture.backend.db.update(`users/${other.uid}`, { name: 'Lee' }))).toBe(
          'not-found',
        );
        expect((await fixture.backend.db.getDoc(`users/${other.uid}`)).exists).toBe(false);
      } finally {
        await fixture.backend.auth.signInWithEmailAndPassword('writer@example.com', PASSWORD);
      }
    });

    test('update replaces an array field', async () => {
      await fixture.target.seed(record(), { notifications: ['a', 'b'], name: 'Ana' });
      await fixture.backend.db.update(record(), { notifications: ['z'] });
      expect(await read()).toEqual({ notifications: ['z'], name: 'Ana' });
    });

    const unions: [
      what: string,
      before: unknown[] | undefined,
      added: unknown[],
      after: unknown[],
    ][] = [
      ['skips values already present', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
      ['compares maps by value', [{ id: 1 }], [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
      ['keeps numbers and texts apart', [1], ['1', 1], [1, '1']],
      ['creates the array when the field is missing', undefined, ['n1'], ['n1']],
    ];

    test.each(unions)('arrayUnion in update %s', async (_what, before, added, after) => {
      await fixture.target.seed(record(), before ? { notifications: before } : { name: 'Ana' });
      await fixture.backend.db.update(record(), {
        notifications: fixture.backend.db.arrayUnion(...added),
      });
      expect((await read())?.notifications).toEqual(after);
    });

    test('serverTimestamp writes the time at which the backend applies the write', async () => {
      const path = `users/${fixture.uid}/progress/lesson-1`;
      const before = Date.now();
      await fixture.backend.db.mergeSet(path, {
        position: 30,
        duration: 600,
        watched: false,
        updatedAt: fixture.backend.db.serverTimestamp(),
      });
      const saved = (await fixture.backend.db.getDoc(path)).data();
      const stamp = saved?.updatedAt as Timestamp;
      // The backend's clock, which may run a little apart from the test's.
      expect(Math.abs(stamp.toMillis() - before)).toBeLessThan(60_000);
      expect(saved?.position).toBe(30);
    });

    test('arrayUnion in mergeSet creates the document when it is missing', async () => {
      const other = await fixture.target.createUser({
        email: 'fresh@example.com',
        password: PASSWORD,
        uid: 'fresh',
      });
      await fixture.backend.auth.signInWithEmailAndPassword('fresh@example.com', PASSWORD);
      try {
        const path = `users/${other.uid}`;
        await fixture.backend.db.mergeSet(path, {
          notifications: fixture.backend.db.arrayUnion('n1', 'n2'),
        });
        await fixture.backend.db.mergeSet(path, {
          notifications: fixture.backend.db.arrayUnion('n2', 'n3'),
        });
        expect((await fixture.backend.db.getDoc(path)).data()).toEqual({
          notifications: ['n1', 'n2', 'n3'],
        });
      } finally {
        await fixture.backend.auth.signInWithEmailAndPassword('writer@example.com', PASSWORD);
      }
    });
  });
}

function describeValues(makeTarget: () => Promise<ContractTarget>): void {
  describe('value kinds', () => {
    const fixture = useTarget(makeTarget, { email: 'values@example.com', uid: 'values' });
    const seeded = {
      text: 'a',
      int: 3,
      fraction: 1.5,
      yes: true,
      nothing: null,
      list: ['x', 2, { deep: true }],
      map: { inner: { deeper: 'y' } },
      dollar: { $weird: 1, plain: 2 },
      // Microseconds: the finest the hosted database keeps.
      when: new SeedTimestamp(1720087200, 123456000),
      where: new SeedGeoPoint(19.43, -99.13),
    };

    function expectKinds(data: Record<string, unknown> | undefined): void {
      const when = data?.when as Timestamp;
      expect([when.seconds, when.nanoseconds, when.toMillis()]).toEqual([
        1720087200, 123456000, 1720087200123.456,
      ]);
      const where = data?.where as GeoPoint;
      expect([where.latitude, where.longitude]).toEqual([19.43, -99.13]);
      expect(data?.map).toEqual(seeded.map);
      expect(data?.dollar).toEqual(seeded.dollar);
    }

    test('every kind reads back as it was stored', async () => {
      await fixture.target.seed('products/values', seeded);
      const data = (await fixture.backend.db.getDoc('products/values')).data();
      expectKinds(data);
      const { when: _when, where: _where, ...plain } = seeded;
      expect(data).toMatchObject(plain);
    });

    test('values read from one document survive a write into another', async () => {
      await fixture.target.seed('products/values', seeded);
      const read = (await fixture.backend.db.getDoc('products/values')).data() ?? {};
      const record = `users/${fixture.uid}`;
      await fixture.backend.db.mergeSet(record, {
        notifications: [read.when, read.where, read.map, read.dollar, { list: read.list }],
      });
      const [when, where, map, dollar, list] = (await fixture.backend.db.getDoc(record)).data()
        ?.notifications as unknown[];
      expectKinds({ when, where, map, dollar });
      expect(list).toEqual({ list: seeded.list });
    });
  });
}

function describeListeners(makeTarget: () => Promise<ContractTarget>): void {
  describe('live listeners', () => {
    const fixture = useTarget(makeTarget, { email: 'live@example.com', uid: 'live' });

    test('a document listener delivers at once, then every change, and stops when asked', async () => {
      const record = `users/${fixture.uid}`;
      const seen: DocSnapshot[] = [];
      const stop = fixture.backend.db.onDoc(record, (snapshot) => seen.push(snapshot));
      await waitFor('the first delivery', () => seen.length === 1);
      expect([seen[0].id, seen[0].exists]).toEqual([fixture.uid, false]);

      await fixture.target.seed(record, { name: 'Ana' });
      await waitFor('the created document', () => seen.length === 2);
      expect(seen[1].data()).toEqual({ name: 'Ana' });

      await fixture.backend.db.mergeSet(record, { name: 'Bea' });
      await waitFor('the member write', () => seen.length === 3);
      expect(seen[2].data()).toEqual({ name: 'Bea' });

      stop();
      await fixture.target.seed(record, { name: 'Cid' });
      await quiet();
      expect(seen).toHaveLength(3);
    });

    test('a query listener with a limit reports what enters, changes in and leaves the result', async () => {
      const collection = 'products/live/docs';
      const doc = (n: number, tags = ['live']) => ({ n, tags });
      await seedAll(fixture.target, {
        [`${collection}/a`]: doc(1),
        [`${collection}/b`]: doc(2),
        [`${collection}/c`]: doc(3),
      });
      const sets: QueryChangeSet[] = [];
      const stop = fixture.backend.db.onQuery(
        collection,
        [{ where: ['tags', 'array-contains', 'live'] }, { orderBy: ['n', 'asc'] }, { limit: 2 }],
        (changeSet) => sets.push(changeSet),
      );
      const steps: [what: string, write: () => Promise<void>, expected: string[]][] = [
        ['the first delivery', async () => undefined, ['added:a', 'added:b']],
        [
          'a document that pushes another out',
          () => fixture.target.seed(`${collection}/d`, doc(0)),
          ['added:d', 'removed:b'],
        ],
        [
          'a change inside the result',
          () => fixture.target.seed(`${collection}/a`, { ...doc(1), name: 'A' }),
          ['modified:a'],
        ],
        [
          'a document leaving lets the next one in',
          () => fixture.target.seed(`${collection}/a`, doc(1, [])),
          ['added:b', 'removed:a'],
        ],
      ];
      for (const [what, write, expected] of steps) {
        const before = sets.length;
        await write();
        await waitFor(what, () => sets.length > before);
        expect([what, kinds(sets[before])]).toEqual([what, expected]);
      }
      const modified = sets[2].changes[0].doc;
      expect([modified.exists, modified.data().name]).toEqual([true, 'A']);

      // Writes that change nothing in the result deliver nothing.
      const count = sets.length;
      await fixture.target.seed(`${collection}/c`, doc(5));
      await fixture.target.seed(`${collection}/x`, doc(9, ['other']));
      await quiet();
      expect(sets).toHaveLength(count);

      stop();
      await fixture.target.seed(`${collection}/e`, doc(-1));
      await quiet();
      expect(sets).toHaveLength(count);
    });

    test('a query listener on an empty result delivers an empty first change set', async () => {
      const sets: QueryChangeSet[] = [];
      const stop = fixture.backend.db.onQuery('products/empty/docs', [], (changeSet) =>
        sets.push(changeSet),
      );
      await waitFor('the first delivery', () => sets.length === 1);
      expect(sets[0].changes).toEqual([]);
      stop();
    });
  });
}

function describeAuth(makeTarget: () => Promise<ContractTarget>): void {
  describe('accounts', () => {
    const fixture = useTarget(makeTarget);
    const calls: (AuthUser | null)[] = [];
    let stopListening = () => undefined as void;

    beforeAll(async () => {
      await fixture.target.createUser({
        email: 'ana@example.com',
        password: PASSWORD,
        displayName: 'Ana',
      });
      stopListening = fixture.backend.auth.onAuthStateChanged((user) => calls.push(user));
      await waitFor('the first auth state', () => calls.length === 1);
    }, HOOK_TIMEOUT_MS);
    afterAll(() => stopListening());

    const lastCall = () => calls[calls.length - 1];

    test('starts signed out', () => {
      expect(calls).toEqual([null]);
      expect(fixture.backend.auth.currentUser).toBeNull();
    });

    // The hosted service names a wrong password "auth/wrong-password" unless e-mail enumeration
    // protection is on; the app shows a message for both.
    const refusals: [what: string, email: string, password: string, codes: string[]][] = [
      [
        'a wrong password',
        'ana@example.com',
        'wrong-pass-1',
        ['auth/invalid-credential', 'auth/wrong-password'],
      ],
      ['a malformed address', 'not-an-address', PASSWORD, ['auth/invalid-email']],
    ];

    test.each(refusals)(
      'sign-in with %s fails with its code',
      async (_what, email, password, codes) => {
        expect(codes).toContain(
          await codeOf(fixture.backend.auth.signInWithEmailAndPassword(email, password)),
        );
        expect(fixture.backend.auth.currentUser).toBeNull();
      },
    );

    test('sign-in, forced token refresh, profile change and sign-out each reach the listener', async () => {
      const { auth } = fixture.backend;
      const result = await auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      expect([result.user.email, result.user.displayName, result.isNewUser]).toEqual([
        'ana@example.com',
        'Ana',
        false,
      ]);
      expect(auth.currentUser?.uid).toBe(result.user.uid);
      await waitFor('the sign-in call', () => lastCall()?.uid === result.user.uid);

      const token = await result.user.getIdToken();
      expect(token).toEqual(expect.any(String));
      let count = calls.length;
      await expect(result.user.getIdToken(true)).resolves.toEqual(expect.any(String));
      await waitFor('the token refresh call', () => calls.length > count);
      expect(lastCall()?.uid).toBe(result.user.uid);

      count = calls.length;
      await auth.updateProfile({ displayName: 'Ana María' });
      await waitFor('the profile change call', () => calls.length > count);
      expect(lastCall()?.displayName).toBe('Ana María');
      expect(auth.currentUser?.displayName).toBe('Ana María');

      await auth.signOut();
      await waitFor('the sign-out call', () => lastCall() === null);
      expect(auth.currentUser).toBeNull();
    });

    test('account creation signs the new member in', async () => {
      const { auth } = fixture.backend;
      const result = await auth.createUserWithEmailAndPassword('new@example.com', PASSWORD);
      expect([result.user.email, result.isNewUser]).toEqual(['new@example.com', true]);
      await waitFor('the new member', () => lastCall()?.uid === result.user.uid);
      expect(await codeOf(auth.createUserWithEmailAndPassword('new@example.com', PASSWORD))).toBe(
        'auth/email-already-in-use',
      );
      await auth.signOut();
    });

    test('a reset mail is refused for an unknown address and accepted for a member', async () => {
      const { auth } = fixture.backend;
      expect(await codeOf(auth.sendPasswordResetEmail('nobody@example.com', 'pt'))).toBe(
        'auth/user-not-found',
      );
      await expect(auth.sendPasswordResetEmail('ana@example.com', 'pt')).resolves.toBeUndefined();
    });
  });
}

function describeRules(makeTarget: () => Promise<ContractTarget>): void {
  describe('access rules', () => {
    const fixture = useTarget(makeTarget, { email: 'member@example.com', uid: 'member' });

    beforeAll(async () => {
      await fixture.target.seed('users/someone-else', { name: 'Other' });
      await fixture.target.seed(`users/${fixture.uid}`, { isActive: false, name: 'Me' });
    }, HOOK_TIMEOUT_MS);

    const refused: [what: string, attempt: (backend: Backend, uid: string) => Promise<unknown>][] =
      [
        [
          "writing another member's record",
          (backend) => backend.db.mergeSet('users/someone-else', { name: 'X' }),
        ],
        [
          'writing a right into the own record',
          (backend, uid) => backend.db.mergeSet(`users/${uid}`, { isActive: true }),
        ],
        [
          'writing a field of the wrong type',
          (backend, uid) => backend.db.mergeSet(`users/${uid}`, { name: 5 }),
        ],
        ['writing content', (backend) => backend.db.mergeSet(`${ITEMS}/x`, { name: 'X' })],
        ["reading another member's record", (backend) => backend.db.getDoc('users/someone-else')],
        ['querying the members', (backend) => backend.db.getDocs('users')],
      ];

    test.each(refused)('%s fails with "permission-denied"', async (_what, attempt) => {
      expect(await codeOf(attempt(fixture.backend, fixture.uid))).toBe('permission-denied');
    });

    test('a refused write changes nothing', async () => {
      await codeOf(
        fixture.backend.db.mergeSet(`users/${fixture.uid}`, { isActive: true, name: 'Changed' }),
      );
      expect((await fixture.backend.db.getDoc(`users/${fixture.uid}`)).data()).toEqual({
        isActive: false,
        name: 'Me',
      });
    });

    test("a listener on another member's record gets the error and no snapshot", async () => {
      const snapshots: DocSnapshot[] = [];
      const errors: string[] = [];
      const stop = fixture.backend.db.onDoc(
        'users/someone-else',
        (snapshot) => snapshots.push(snapshot),
        (error) => errors.push(error.code),
      );
      await waitFor('the error', () => errors.length === 1);
      expect([errors, snapshots]).toEqual([['permission-denied'], []]);
      stop();
    });
  });
}

// A 1 × 1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function describeStorage(
  makeTarget: () => Promise<ContractTarget>,
  describeOrSkip: jest.Describe,
): void {
  describeOrSkip('file storage', () => {
    const fixture = useTarget(makeTarget, { email: 'photo@example.com', uid: 'photo' });

    test('an uploaded profile photo is served at its download URL', async () => {
      const path = `images/users/${fixture.uid}/profile`;
      const result = await fixture.backend.storage.putFile(
        path,
        `data:image/png;base64,${PNG_BASE64}`,
      );
      expect(result.state).toBe('success');
      const url = await fixture.backend.storage.getDownloadURL(path);
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/png/);
      expect(Buffer.from(await response.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);
    });

    test("an upload to another member's photo is refused", async () => {
      const upload = fixture.backend.storage.putFile(
        'images/users/someone-else/profile',
        `data:image/png;base64,${PNG_BASE64}`,
      );
      await expect(upload).rejects.toHaveProperty('code');
    });
  });
}

function describeStaff(makeTarget: () => Promise<ContractTarget>, testOrSkip: jest.It): void {
  describe('staff', () => {
    const fixture = useTarget(makeTarget, {
      email: 'staff@example.com',
      uid: 'staff',
      claims: { staff: true },
    });
    const item = `${ITEMS}/staff-item`;

    beforeAll(async () => {
      await fixture.target.createUser({
        email: 'member@example.com',
        password: PASSWORD,
        uid: 'member',
        displayName: 'Mia',
      });
      await fixture.target.seed('users/member', { isActive: true, isGoldPlan: false });
    }, HOOK_TIMEOUT_MS);

    const asMember = async <T>(work: () => Promise<T>): Promise<T> => {
      await fixture.backend.auth.signInWithEmailAndPassword('member@example.com', PASSWORD);
      try {
        return await work();
      } finally {
        await fixture.backend.auth.signInWithEmailAndPassword('staff@example.com', PASSWORD);
      }
    };

    test("the ID token's claims tell a staff account from a member", async () => {
      const { claims } = await (fixture.backend.auth.currentUser as AuthUser).getIdTokenResult();
      expect([claims.staff, claims.sub, claims.email]).toEqual([
        true,
        'staff',
        'staff@example.com',
      ]);
      const memberClaims = await asMember(
        async () =>
          (await (fixture.backend.auth.currentUser as AuthUser).getIdTokenResult()).claims,
      );
      expect([memberClaims.staff, memberClaims.sub]).toEqual([undefined, 'member']);
    });

    test('setDoc replaces the whole document, addDoc creates one under a new ID, deleteDoc removes it', async () => {
      const { db } = fixture.backend;
      await fixture.target.seed(item, { name: 'Old', tags: ['success'], orderNumber: 1 });
      await db.setDoc(item, { name: 'New', orderNumber: 2 });
      expect((await db.getDoc(item)).data()).toEqual({ name: 'New', orderNumber: 2 });

      const added = await db.addDoc(ITEMS, { name: 'Added', cdate: ts(500) });
      const read = await db.getDoc(`${ITEMS}/${added.id}`);
      expect([
        read.exists,
        read.data()?.name,
        (read.data()?.cdate as Timestamp | undefined)?.toMillis(),
      ]).toEqual([true, 'Added', 500_000]);
      await db.deleteDoc(`${ITEMS}/${added.id}`);
      expect((await db.getDoc(`${ITEMS}/${added.id}`)).exists).toBe(false);
      await expect(db.deleteDoc(`${ITEMS}/never-there`)).resolves.toBeUndefined();
    });

    test("staff write a member's rights, not the rest of the record", async () => {
      const { db } = fixture.backend;
      await db.mergeSet('users/member', { isGoldPlan: true, plan: 'luxe', zorvakId: 'ZV-1' });
      expect((await db.getDoc('users/member')).data()).toEqual({
        isActive: true,
        isGoldPlan: true,
        plan: 'luxe',
        zorvakId: 'ZV-1',
      });
      expect(await codeOf(db.mergeSet('users/member', { deviceId: 'staff-device' }))).toBe(
        'permission-denied',
      );
      expect(await codeOf(db.deleteDoc('users/member'))).toBe('permission-denied');
    });

    test('a member may neither set, add nor delete content', async () => {
      await fixture.target.seed(item, { name: 'Kept' });
      const codes = await asMember(async () => [
        await codeOf(fixture.backend.db.setDoc(item, { name: 'Mine' })),
        await codeOf(fixture.backend.db.addDoc(ITEMS, { name: 'Mine' })),
        await codeOf(fixture.backend.db.deleteDoc(item)),
      ]);
      expect(codes).toEqual(['permission-denied', 'permission-denied', 'permission-denied']);
      expect((await fixture.backend.db.getDoc(item)).data()).toEqual({ name: 'Kept' });
    });

    testOrSkip('staff list, read, create, disable, reset and delete members', async () => {
      const { staff } = fixture.backend;
      const page = await staff.listMembers({ emailPrefix: 'mem' });
      expect(page.members.map((m) => [m.uid, m.email, m.displayName, m.isActive, m.staff])).toEqual(
        [['member', 'member@example.com', 'Mia', true, false]],
      );
      expect(page.nextPageToken).toBeNull();
      expect((await staff.getMember('staff')).staff).toBe(true);

      const created = await staff.createMember({
        email: 'new.member@example.com',
        displayName: 'Nuevo',
        password: 'temporary-1',
        isActive: true,
      });
      expect([created.email, created.hasRecord, created.isActive]).toEqual([
        'new.member@example.com',
        true,
        true,
      ]);
      expect(
        await codeOf(staff.createMember({ email: 'new.member@example.com', displayName: 'Again' })),
      ).toBe('auth/email-already-in-use');

      await staff.setMemberDisabled(created.uid, true);
      expect((await staff.getMember(created.uid)).disabled).toBe(true);
      expect(
        await codeOf(
          fixture.backend.auth.signInWithEmailAndPassword('new.member@example.com', 'temporary-1'),
        ),
      ).toBe('auth/user-disabled');
      await staff.setMemberDisabled(created.uid, false);
      await expect(staff.sendPasswordReset(created.uid)).resolves.toBeUndefined();

      await staff.deleteMember(created.uid);
      expect(await codeOf(staff.getMember(created.uid))).toBe('auth/user-not-found');
      expect((await fixture.backend.db.getDoc(`users/${created.uid}`)).exists).toBe(false);
    });

    testOrSkip('a member is refused member management', async () => {
      const code = await asMember(() => codeOf(fixture.backend.staff.listMembers()));
      expect(code).toBe('permission-denied');
    });
  });
}

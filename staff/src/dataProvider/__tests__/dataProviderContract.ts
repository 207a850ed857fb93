/**
 * The console's data provider against a backend: react-admin's methods translated into the
 * port's reads and writes, on the local server and on the Firebase emulators alike. Every block
 * gets an empty backend with a staff account signed in; seeds go past the access rules.
 */
import type { ContractTarget } from '@/services/backend/__tests__/contractSuite';
import { SeedTimestamp } from '@/services/backend/__tests__/contractSuite';
import type { HistoryEntry } from '@/services/signals/historyRecord';

import type { ConsoleDataProvider } from '..';
import { createDataProvider } from '..';

const PASSWORD = 'console-pass-1';
const HOOK_TIMEOUT_MS = 30_000;
const ITEMS = 'businesses/root/items';
const FOREX = 'signals/forex/items';

interface Fixture {
  target: ContractTarget;
  provider: ConsoleDataProvider;
}

/** An empty backend with a staff account signed in, its data provider reading in small batches. */
function useStaffTarget(makeTarget: () => Promise<ContractTarget>): Fixture {
  const fixture = {} as Fixture;
  beforeAll(async () => {
    fixture.target = await makeTarget();
    const { backend } = fixture.target;
    await fixture.target.createUser({
      email: 'staff@example.com',
      password: PASSWORD,
      uid: 'staff',
      claims: { staff: true },
    });
    await backend.auth.signInWithEmailAndPassword('staff@example.com', PASSWORD);
    fixture.provider = createDataProvider(backend, { batchSize: 2 });
  }, HOOK_TIMEOUT_MS);
  afterAll(async () => {
    if (!fixture.target) return;
    if (fixture.target.backend.auth.currentUser) await fixture.target.backend.auth.signOut();
    await fixture.target.close();
  }, HOOK_TIMEOUT_MS);
  return fixture;
}

const stored = async (fixture: Fixture, path: string) =>
  (await fixture.target.backend.db.getDoc(path)).data();

const ids = (records: readonly { id: unknown }[]) => records.map((record) => record.id);

export function describeDataProviderContract(
  name: string,
  makeTarget: () => Promise<ContractTarget>,
  options: { memberManagement: boolean } = { memberManagement: true },
): void {
  describe(`the console's data provider on the ${name} backend`, () => {
    describe('lists', () => {
      const fixture = useStaffTarget(makeTarget);
      beforeAll(async () => {
        for (const [id, seconds, status] of [
          ['a', 10, 'won'],
          ['b', 20, ''],
          ['c', 30, ''],
          ['d', 40, 'lost'],
          ['e', 50, ''],
        ] as const) {
          await fixture.target.seed(`${FOREX}/${id}`, {
            currency: `C${id}`,
            status,
            cdate: new SeedTimestamp(seconds),
          });
        }
        await fixture.target.seed(`${ITEMS}/x`, {
          tags: ['services', 'x'],
          section: 'ai',
          orderNumber: 2,
        });
        await fixture.target.seed(`${ITEMS}/y`, {
          tags: ['services'],
          section: 'ai',
          orderNumber: 1,
        });
        await fixture.target.seed(`${ITEMS}/z`, { tags: ['success'], orderNumber: 0 });
      }, HOOK_TIMEOUT_MS);

      test('sort, filter and page: a page with more after it, then the last one with the total', async () => {
        // Active signals are those whose status is "": the list's own query says so.
        const params = {
          sort: { field: 'cdate', order: 'DESC' as const },
          filter: {},
          meta: {
            terms: [{ where: ['status', '==', ''] }, { orderBy: ['cdate', 'desc'] }] as const,
          },
        };
        const first = await fixture.provider.getList('forex', {
          ...params,
          pagination: { page: 1, perPage: 2 },
        });
        expect([ids(first.data), first.total, first.pageInfo?.hasNextPage]).toEqual([
          ['e', 'c'],
          undefined,
          true,
        ]);
        const last = await fixture.provider.getList('forex', {
          ...params,
          pagination: { page: 2, perPage: 2 },
        });
        expect([ids(last.data), last.total, last.pageInfo?.hasNextPage]).toEqual([['b'], 3, false]);
      });

      test('filters are equalities and memberships, sorted as asked; dates come as dates', async () => {
        const { data } = await fixture.provider.getList('content', {
          filter: { tags_contains: 'services', section: 'ai' },
          sort: { field: 'orderNumber', order: 'ASC' },
          pagination: { page: 1, perPage: 10 },
        });
        expect(ids(data)).toEqual(['y', 'x']);
        const forex = await fixture.provider.getList('forex', {
          filter: { status: 'won' },
          sort: { field: 'id', order: 'ASC' },
          pagination: { page: 1, perPage: 10 },
        });
        expect(forex.data).toEqual([
          { id: 'a', currency: 'Ca', status: 'won', cdate: new Date(10_000) },
        ]);
      });

      test('a text-start filter reads along the order, batch after batch, until the page is full', async () => {
        await fixture.target.seed(`${FOREX}/other`, {
          currency: 'XAU',
          cdate: new SeedTimestamp(45),
        });
        const { data, pageInfo } = await fixture.provider.getList('forex', {
          filter: { currency_prefix: 'C' },
          sort: { field: 'cdate', order: 'DESC' },
          pagination: { page: 1, perPage: 2 },
        });
        expect([ids(data), pageInfo?.hasNextPage]).toEqual([['e', 'd'], true]);
        const before = await fixture.provider.getList('forex', {
          filter: { currency_prefix: 'C', cdate_before: new Date(40_000).toISOString() },
          sort: { field: 'cdate', order: 'DESC' },
          pagination: { page: 1, perPage: 10 },
        });
        expect(ids(before.data)).toEqual(['c', 'b', 'a']);
      });

      test('getMany leaves out what is missing; getOne of a missing record is refused', async () => {
        const { data } = await fixture.provider.getMany('forex', { ids: ['a', 'gone', 'e'] });
        expect(ids(data)).toEqual(['a', 'e']);
        await expect(fixture.provider.getOne('forex', { id: 'gone' })).rejects.toThrow(
          'ra.notification.item_doesnt_exist',
        );
        expect((await fixture.provider.getOne('settings', { id: 'moduleStatus' })).data).toEqual({
          id: 'moduleStatus',
        });
      });
    });

    describe("a signal's change record", () => {
      const fixture = useStaffTarget(makeTarget);

      test('is followed oldest first, each entry as recorded, and new entries arrive live', async () => {
        const history = `${FOREX}/h/history`;
        await fixture.target.seed(`${history}/b`, {
          at: new SeedTimestamp(20),
          action: 'update',
          by: 'staff',
          before: { tp1: '1.1' },
          after: { tp1: '1.2' },
        });
        await fixture.target.seed(`${history}/a`, {
          at: new SeedTimestamp(10),
          action: 'create',
          by: 'import',
          before: {},
          after: { currency: 'EURUSD', tp1: '1.1' },
        });
        const deliveries: HistoryEntry[][] = [];
        let delivered = () => undefined as void;
        const stop = await fixture.provider.followSignalHistory('forex', 'h', (entries) => {
          deliveries.push(entries);
          delivered();
        });
        const until = (count: number) =>
          new Promise<HistoryEntry[]>((resolve) => {
            const check = () => {
              const last = deliveries[deliveries.length - 1];
              if (last?.length === count) resolve(last);
            };
            delivered = check;
            check();
          });
        try {
          const first = await until(2);
          expect(first.map((entry) => [entry.id, entry.action, entry.by, entry.at])).toEqual([
            ['a', 'create', 'import', 10_000],
            ['b', 'update', 'staff', 20_000],
          ]);
          expect(first[1]).toMatchObject({ before: { tp1: '1.1' }, after: { tp1: '1.2' } });
          await fixture.target.seed(`${history}/c`, {
            at: new SeedTimestamp(30),
            action: 'update',
            by: 'staff',
            before: { status: '' },
            after: { status: 'won' },
          });
          expect((await until(3)).map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
        } finally {
          stop();
        }
      });
    });

    describe('writes', () => {
      const fixture = useStaffTarget(makeTarget);

      test('create stores the fields under a new ID, dates as timestamps, never the id', async () => {
        const { data } = await fixture.provider.create('content', {
          data: {
            id: 'ignored',
            name: 'Nuevo',
            tags: ['recommended'],
            orderNumber: 3,
            cdate: new Date(5_000),
          },
        });
        expect(data.id).not.toBe('ignored');
        const fields = await stored(fixture, `${ITEMS}/${data.id}`);
        expect(fields).toMatchObject({ name: 'Nuevo', tags: ['recommended'], orderNumber: 3 });
        expect(fields).not.toHaveProperty('id');
        expect((fields?.cdate as { toMillis(): number }).toMillis()).toBe(5_000);
      });

      test('update writes what the edit changed; a change made meanwhile to another field stays', async () => {
        await fixture.target.seed(`${ITEMS}/u`, {
          name: 'Antes',
          orderNumber: 1,
          tags: ['success'],
        });
        const { data: previous } = await fixture.provider.getOne('content', { id: 'u' });
        await fixture.target.seed(`${ITEMS}/u`, {
          name: 'Antes',
          orderNumber: 1,
          tags: ['success'],
          imageURL: 'meanwhile',
        });
        const { data } = await fixture.provider.update('content', {
          id: 'u',
          data: { ...previous, name: 'Después' },
          previousData: previous,
        });
        expect(data).toMatchObject({ id: 'u', name: 'Después', imageURL: 'meanwhile' });
      });

      test('an update of a record removed meanwhile fails and does not bring it back', async () => {
        await fixture.target.seed(`${ITEMS}/v`, { name: 'V' });
        const { data: previous } = await fixture.provider.getOne('content', { id: 'v' });
        await fixture.provider.delete('content', { id: 'v', previousData: previous });
        await expect(
          fixture.provider.update('content', {
            id: 'v',
            data: { ...previous, name: 'W' },
            previousData: previous,
          }),
        ).rejects.toMatchObject({ code: 'not-found', message: 'stelmora.errors.not-found' });
        expect(await stored(fixture, `${ITEMS}/v`)).toBeUndefined();
      });

      test('a settings document is made by its first save', async () => {
        await fixture.provider.update('settings', {
          id: 'moduleStatus',
          data: { id: 'moduleStatus', academyActive: true },
          previousData: { id: 'moduleStatus' },
        });
        expect(await stored(fixture, 'utils/moduleStatus')).toEqual({ academyActive: true });
      });

      test('a write the rules refuse comes back with its reason, and nothing is stored', async () => {
        const failure = fixture.provider.create('content', {
          data: { name: 'Mal', orderNumber: 'uno' },
        });
        await expect(failure).rejects.toMatchObject({
          message: 'stelmora.errors.permission-denied',
        });
        const { data } = await fixture.provider.getList('content', {
          filter: { name: 'Mal' },
          pagination: { page: 1, perPage: 10 },
        });
        expect(data).toEqual([]);
      });
    });

    (options.memberManagement ? describe : describe.skip)('members', () => {
      const fixture = useStaffTarget(makeTarget);
      beforeAll(async () => {
        for (const [uid, isActive, isGoldPlan] of [
          ['ana', true, true],
          ['andres', true, false],
          ['bea', false, false],
        ] as const) {
          await fixture.target.createUser({ email: `${uid}@example.com`, password: PASSWORD, uid });
          await fixture.target.seed(`users/${uid}`, { isActive, isGoldPlan, name: uid });
        }
      }, HOOK_TIMEOUT_MS);

      test('the list searches by the start of the address and filters by rights', async () => {
        const list = (filter: Record<string, unknown>) =>
          fixture.provider.getList('members', { filter, pagination: { page: 1, perPage: 10 } });
        expect(ids((await list({ q: 'AN' })).data)).toEqual(['ana', 'andres']);
        expect(ids((await list({ q: 'an', isGoldPlan: false })).data)).toEqual(['andres']);
        expect(ids((await list({ isActive: false, staff: false })).data)).toEqual(['bea']);
      });

      test("an edit writes the member's rights and turns sign-in off; the rest of the record stays", async () => {
        const { data: previous } = await fixture.provider.getOne('members', { id: 'bea' });
        const { data } = await fixture.provider.update('members', {
          id: 'bea',
          data: { ...previous, isActive: true, zorvakId: 'ZV-9', disabled: true },
          previousData: previous,
        });
        expect(data).toMatchObject({ id: 'bea', isActive: true, zorvakId: 'ZV-9', disabled: true });
        expect(await stored(fixture, 'users/bea')).toMatchObject({ name: 'bea', isActive: true });
      });

      test('create and delete go through the staff operations', async () => {
        const { data } = await fixture.provider.create('members', {
          data: {
            email: 'nuevo@example.com',
            displayName: 'Nuevo',
            password: 'temporal-1',
            isActive: true,
          },
        });
        expect(data).toMatchObject({ email: 'nuevo@example.com', isActive: true, hasRecord: true });
        await expect(
          fixture.provider.create('members', {
            data: { email: 'nuevo@example.com', displayName: 'Otra vez' },
          }),
        ).rejects.toMatchObject({ message: 'stelmora.errors.auth/email-already-in-use' });
        await fixture.provider.delete('members', { id: data.id, previousData: data });
        await expect(fixture.provider.getOne('members', { id: data.id })).rejects.toMatchObject({
          code: 'auth/user-not-found',
        });
      });
    });
  });
}

import {
  setBinaries,
  setForex,
  setMoreForex,
  newestSignalRT,
  setMoreZephbet,
  setZephBet,
} from '@/services/signals';

import { startTestBackend } from './startTestBackend';
import type { TestBackend } from './testBackend';
import { eventually, timestamp } from './testBackend';

jest.setTimeout(20_000);

let local: TestBackend;

beforeEach(async () => {
  local = await startTestBackend();
  await local.member('gold');
  await local.seed({ 'users/gold': { isActive: true, isGoldPlan: true } });
  await local.signIn('gold@example.com');
});

afterEach(() => local.close());

const signals = () => local.store.getState().signals;
const ids = (list: readonly { id: string }[] | null) => list?.map((item) => item.id);

describe('full loads', () => {
  it('copy the stored fields in order, newest first, leaving out what a document lacks', async () => {
    await local.seed({
      'signals/binaries/items/old': {
        currency: 'V75',
        status: 'won',
        cdate: timestamp(100),
        tp1: 5,
      },
      'signals/binaries/items/new': {
        stopLoss: '1.2',
        tp2Reached: true,
        type: 'buy',
        cdate: timestamp(200),
        extra: 'not copied',
      },
    });
    await local.store.dispatch(setBinaries());
    const [newest, oldest] = signals().binaries ?? [];
    expect(ids(signals().binaries)).toEqual(['new', 'old']);
    expect(Object.keys(newest)).toEqual(['id', 'type', 'cdate', 'stopLoss', 'tp2Reached']);
    expect(newest.cdate?.toMillis()).toBe(200_000);
    expect(oldest).toMatchObject({ currency: 'V75', status: 'won', tp1: 5 });
    expect(oldest).not.toHaveProperty('type');
  });

  it('store an empty collection as an empty list and fill forex in both slices', async () => {
    await local.store.dispatch(setForex());
    expect(signals().forex).toEqual([]);
    expect(local.store.getState().items.forex).toBe(signals().forex);
  });

  it('copy the pick fields of the betting tips', async () => {
    await local.seed({
      'signals/zephbet/items/p1': { event: 'Final', momios: '1.8', cdate: timestamp(5), x: 1 },
    });
    await local.store.dispatch(setZephBet());
    expect(signals().zephbet).toEqual([
      { id: 'p1', event: 'Final', cdate: expect.anything(), momios: '1.8' },
    ]);
  });

  it('fail with the read failure and keep the list when the member may not read', async () => {
    await local.seed({ 'users/gold': { isActive: true, isGoldPlan: false } });
    await local.store.dispatch(setBinaries());
    await expect(local.store.dispatch(setForex())).rejects.toThrow(/^Error getting data\./);
    expect(signals().forex).toBeNull();
  });
});

describe('paging', () => {
  beforeEach(() =>
    local.seed({
      'signals/forex/items/a': { cdate: timestamp(500) },
      'signals/forex/items/b': { cdate: timestamp(400) },
      // Same creation time as b; ties order by ID in the query's direction.
      'signals/forex/items/b-twin': { cdate: timestamp(400) },
      'signals/forex/items/c': { cdate: timestamp(300) },
      'signals/forex/items/d': { cdate: timestamp(200) },
    }),
  );

  it('appends two at a time after the oldest loaded entry, then only reports completion', async () => {
    await local.store.dispatch(setForex());
    await local.remove('signals/forex/items/c');
    await local.remove('signals/forex/items/d');
    await local.seed({
      'signals/forex/items/e': { cdate: timestamp(150) },
      'signals/forex/items/f': { cdate: timestamp(100) },
      'signals/forex/items/g': { cdate: timestamp(50) },
    });
    const first = signals().forex;
    expect(ids(first)).toEqual(['a', 'b-twin', 'b', 'c', 'd']);

    await local.store.dispatch(setMoreForex());
    const second = signals().forex;
    expect(ids(second)).toEqual(['a', 'b-twin', 'b', 'c', 'd', 'e', 'f']);
    // A new list, so readers that compare by identity are redrawn.
    expect(second).not.toBe(first);
    expect(first).toHaveLength(5);

    await local.store.dispatch(setMoreForex());
    expect(ids(signals().forex)).toEqual(['a', 'b-twin', 'b', 'c', 'd', 'e', 'f', 'g']);

    const full = signals().forex;
    await local.store.dispatch(setMoreForex());
    expect(signals().forex).toBe(full);
    expect(signals().forexCompleted).toBe(true);
    expect(local.store.getState().items.forex).toBe(full);
  });

  it('never returns a document with the boundary creation time', async () => {
    await local.store.dispatch(setForex());
    await local.remove('signals/forex/items/c');
    await local.remove('signals/forex/items/d');
    // Keep only a and b loaded: the page after b starts below 400, so b-twin never comes.
    const loaded = (signals().forex ?? []).filter((signal) => ['a', 'b'].includes(signal.id));
    local.store.dispatch({ type: 'GET_FOREX', forex: loaded });
    await local.store.dispatch(setMoreForex());
    expect(signals().forexCompleted).toBe(true);
    expect(ids(signals().forex)).toEqual(['a', 'b']);
  });

  it('fetches the first page when nothing is loaded yet', async () => {
    await local.store.dispatch(setMoreZephbet());
    expect(signals().zephbetCompleted).toBe(true);
    await local.store.dispatch(setMoreForex());
    expect(ids(signals().forex)).toEqual(['a', 'b-twin']);
  });
});

describe('the newest signal, followed live', () => {
  it('reports the newest creation time as signals come, never a value of another kind', async () => {
    const seen: (number | null)[] = [];
    const stop = newestSignalRT('binaries', (newest) => seen.push(newest));
    await eventually(() => seen.length === 1);
    expect(seen).toEqual([null]);

    await local.seed({
      'signals/binaries/items/old': { cdate: timestamp(100) },
      // Texts rank above timestamps in the query's order: this one must not pass for the newest.
      'signals/binaries/items/bad': { cdate: 'today' },
    });
    await eventually(() => seen.at(-1) === 100_000);
    await local.seed({ 'signals/binaries/items/new': { cdate: timestamp(300) } });
    await eventually(() => seen.at(-1) === 300_000);
    await local.remove('signals/binaries/items/new');
    await eventually(() => seen.at(-1) === 100_000);

    stop();
    const count = seen.length;
    await local.seed({ 'signals/binaries/items/later': { cdate: timestamp(900) } });
    await local.store.dispatch(setBinaries());
    expect(seen).toHaveLength(count);
  });

  it('reports a refusal to a member who may not read the kind', async () => {
    await local.seed({ 'users/gold': { isActive: true, isGoldPlan: false } });
    const failures: string[] = [];
    const stop = newestSignalRT(
      'forex',
      () => undefined,
      (error) => failures.push(error.code),
    );
    await eventually(() => failures.length > 0);
    expect(failures).toEqual(['permission-denied']);
    stop();
  });
});

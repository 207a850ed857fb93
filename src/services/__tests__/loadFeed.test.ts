import { setBackend } from '@/services/backend';
import type { Backend, QuerySnapshot, QueryTerm } from '@/services/backend/port';
import {
  GET_EVENTS,
  GET_RECOMMENDED,
  GET_SERVICES,
  GET_SUCCESS,
  loadFeed,
  prefetchFeed,
} from '@/services/catalogue';
import type { PlainAction } from '@/store/actions';
import { makeStore } from '@/store/store';

type Held = { terms: readonly QueryTerm[]; answer(): void; fail(error: Error): void };

/** A backend whose queries wait until the test answers them, each named by its filter's value. */
function heldQueries() {
  const held = new Map<string, Held>();
  let sent = 0;
  const backend = {
    db: {
      getDocs: (_path: string, terms: readonly QueryTerm[] = []) =>
        new Promise<QuerySnapshot>((resolve, reject) => {
          sent += 1;
          const filter = terms.find((term) => 'where' in term);
          const name = filter && 'where' in filter ? String(filter.where[2]) : '?';
          held.set(name, {
            terms,
            answer: () => resolve({ empty: true, docs: [] }),
            fail: reject,
          });
        }),
    },
  } as unknown as Backend;
  return { backend, held, sent: () => sent };
}

const FEED = ['events', 'recommended', 'success', 'services'];
const FEED_ACTIONS = [GET_EVENTS, GET_RECOMMENDED, GET_SUCCESS, GET_SERVICES];

/** Runs the feed load against a store, keeping the type of every action it dispatches. */
function recordedLoad() {
  const store = makeStore();
  const types: string[] = [];
  const dispatch = (action: PlainAction) => {
    types.push(action.type);
    return store.dispatch(action);
  };
  const load = loadFeed()(dispatch as typeof store.dispatch, store.getState, undefined);
  return { load, types };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  setBackend(null);
  jest.restoreAllMocks();
});

describe('the home feed load', () => {
  it.each([
    { order: 'in order', answers: ['events', 'recommended', 'success', 'services'] },
    { order: 'last first', answers: ['services', 'success', 'recommended', 'events'] },
    { order: 'mixed', answers: ['success', 'events', 'services', 'recommended'] },
  ])(
    'sends every query at once and dispatches in the loaders’ order, answered $order',
    async ({ answers }) => {
      const { backend, held } = heldQueries();
      setBackend(backend);
      const { load, types } = recordedLoad();
      expect([...held.keys()]).toEqual(FEED);
      for (const name of answers) {
        held.get(name)?.answer();
        await settle();
      }
      await load;
      expect(types).toEqual(FEED_ACTIONS);
    },
  );

  it('dispatches nothing after a failed loader, even when later ones answered first', async () => {
    const { backend, held } = heldQueries();
    setBackend(backend);
    const { load, types } = recordedLoad();
    held.get('services')?.answer();
    held.get('success')?.fail(new Error('late failure'));
    held.get('events')?.answer();
    held.get('recommended')?.fail(new Error('offline'));
    await expect(load).rejects.toThrow('Error getting data.Error: offline');
    await settle();
    expect(types).toEqual([GET_EVENTS]);
  });
});

describe('feed reads sent ahead of the home screen', () => {
  it('are taken by the next load, which asks nothing again and dispatches in order', async () => {
    const { backend, held, sent } = heldQueries();
    setBackend(backend);
    prefetchFeed();
    // Some answers arrive before the load starts; nothing is dispatched for them meanwhile.
    held.get('services')?.answer();
    held.get('success')?.answer();
    await settle();
    const { load, types } = recordedLoad();
    expect(types).toEqual([]);
    held.get('recommended')?.answer();
    held.get('events')?.answer();
    await load;
    expect(sent()).toBe(FEED.length);
    expect(types).toEqual(FEED_ACTIONS);
  });

  it('are taken once: a refresh after that load asks again', async () => {
    const { backend, held, sent } = heldQueries();
    setBackend(backend);
    prefetchFeed();
    for (const name of FEED) held.get(name)?.answer();
    await recordedLoad().load;
    const refresh = recordedLoad();
    expect(sent()).toBe(2 * FEED.length);
    for (const name of FEED) held.get(name)?.answer();
    await refresh.load;
    expect(refresh.types).toEqual(FEED_ACTIONS);
  });

  it('are left for a load that comes long after them, which asks afresh', async () => {
    const { backend, held, sent } = heldQueries();
    setBackend(backend);
    const now = Date.now();
    prefetchFeed();
    held.get('recommended')?.fail(new Error('an old failure'));
    jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    const { load, types } = recordedLoad();
    expect(sent()).toBe(2 * FEED.length);
    for (const name of FEED) held.get(name)?.answer();
    await load;
    expect(types).toEqual(FEED_ACTIONS);
  });
});

import { setBackend } from '@/services/backend';
import type { Backend, QuerySnapshot, QueryTerm } from '@/services/backend/port';
import { setCategory } from '@/services/catalogue';
import { makeStore } from '@/store/store';

type Pending = {
  terms: readonly QueryTerm[];
  answer: (ids: string[]) => void;
  fail: (error: Error) => void;
};

/** A backend whose queries wait until the test answers them, in any order. */
function heldQueries() {
  const pending: Pending[] = [];
  const backend = {
    db: {
      getDocs: (_path: string, terms: readonly QueryTerm[] = []) =>
        new Promise<QuerySnapshot>((resolve, reject) => {
          pending.push({
            terms,
            answer: (ids) =>
              resolve({
                empty: ids.length === 0,
                docs: ids.map((id) => ({ id, exists: true, data: () => ({ name: id }) })),
              }),
            fail: reject,
          });
        }),
    },
  } as unknown as Backend;
  return { backend, pending };
}

const shown = (store: ReturnType<typeof makeStore>) =>
  store.getState().items.categoryItems?.map((lesson) => lesson.id);

let held: ReturnType<typeof heldQueries>;
let store: ReturnType<typeof makeStore>;

beforeEach(() => {
  held = heldQueries();
  setBackend(held.backend);
  store = makeStore();
});

afterEach(() => setBackend(null));

describe('overlapping lesson loads', () => {
  it('keep the latest request when the older one answers last', async () => {
    const beginner = store.dispatch(setCategory('es', 'trading:forex', 'beginner'));
    const advanced = store.dispatch(setCategory('es', 'trading:forex', 'advanced'));
    const [older, newer] = held.pending;

    newer.answer(['advanced-1']);
    await advanced;
    older.answer(['beginner-1', 'beginner-2']);
    await beginner;

    expect(shown(store)).toEqual(['advanced-1']);
  });

  it('drop an older answer that arrives first, while the latest is still out', async () => {
    const pro = store.dispatch(setCategory('es', 'trading:synthetics', 'pro', 'beginner'));
    const lab = store.dispatch(setCategory('es', 'trading:synthetics', 'lab', 'beginner'));
    held.pending[0].answer(['pro-1']);
    await pro;
    expect(store.getState().items.categoryItems).toBeNull();
    held.pending[1].answer(['lab-1']);
    await lab;
    expect(shown(store)).toEqual(['lab-1']);
  });

  it('still report a failure of an older load, leaving the newer list in place', async () => {
    const older = store.dispatch(setCategory('es', 'trading:cryptos', 'beginner'));
    const newer = store.dispatch(setCategory('es', 'trading:cryptos', 'advanced'));
    held.pending[1].answer(['advanced-1']);
    await newer;
    held.pending[0].fail(new Error('unavailable'));

    await expect(older).rejects.toThrow('Error getting data.Error: unavailable');
    expect(shown(store)).toEqual(['advanced-1']);
  });

  it('let a newer load that fails keep the list that was there', async () => {
    const older = store.dispatch(setCategory('es', 'education:womanofpower'));
    const newer = store.dispatch(setCategory('es', 'education:zephmindset'));
    held.pending[1].fail(new Error('unavailable'));
    await expect(newer).rejects.toThrow('unavailable');
    held.pending[0].answer(['wop-1']);
    await older;

    expect(store.getState().items.categoryItems).toBeNull();
  });
});

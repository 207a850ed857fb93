/*
 * Checks how a lesson list loads as its category, section and level change, and which of two
 * indicators shows meanwhile. A change to a list not yet read shows the spinner for another
 * section and the refresh indicator for another level. When the view's other lists are given, they
 * are read ahead after the first load, and a switch shows such a list at once while its own load
 * runs. The tests steer the fake backend's answers by failing or holding them, then compare the
 * ids in the store.
 */
import { act } from '@testing-library/react-native';

import { setBackend } from '@/services/backend';

import type { ListPlace } from '../lessonFilters';
import { useLessonLoad } from '../useLessonLoad';

import { academyWorld } from './renderWithStore';

afterEach(() => setBackend(null));

type Place = { category: string; section: string; level?: string };

interface Options {
  /** The first load fails so. */
  readonly fail?: Error;
  /** The view's lists, read ahead after the first. */
  readonly places?: readonly ListPlace[];
  /** The first read after the first load fails, so nothing is read ahead. */
  readonly failAhead?: boolean;
}

/**
 * The document ids encode where each lesson belongs: 'la' is lab and advanced, 'lb' lab and
 * beginner, 'fi' forex and intermediate. The ids expected below can be read that way.
 */
async function open(place: Place, { fail, places, failAhead }: Options = {}) {
  const world = academyWorld({
    fb: { tags: ['trading:forex'], section: 'beginner' },
    fi: { tags: ['trading:forex'], section: 'intermediate' },
    pa: { tags: ['trading:synthetics'], section: 'pro', level: 'advanced' },
    la: { tags: ['trading:synthetics'], section: 'lab', level: 'advanced' },
    lb: { tags: ['trading:synthetics'], section: 'lab', level: 'beginner' },
  });
  if (fail) world.fake.failNextQuery(fail);
  if (failAhead) {
    const { db } = world.fake.backend;
    // Bound so that the saved method keeps its object when it is called on its own later.
    const answer = db.getDocs.bind(db);
    // The replacement works in two steps. The first call installs a failing version and is itself
    // answered normally; the second call puts the real method back and rejects. Only the first
    // read after the opening load fails, and later loads work again.
    db.getDocs = (...args) => {
      db.getDocs = () => {
        db.getDocs = answer;
        return Promise.reject(new Error('unavailable'));
      };
      return answer(...args);
    };
  }
  const view = world.renderHook(
    ({ category, section, level }: Place) => useLessonLoad(category, section, level, places),
    place,
  );
  // A function rather than a value, because the result changes with each render. The pair is the
  // spinner first, then the refresh indicator.
  const indicators = () => [view.result.current.loading, view.result.current.refreshing];
  // Checked before anything has answered: every opening starts on the spinner, including one that
  // goes on to fail.
  expect(indicators()).toEqual([true, false]);
  await act(async () => {});
  return { ...world, ...view, indicators };
}

describe('a lesson list load', () => {
  it('shows a spinner for another section and the refresh indicator for another level', async () => {
    const { rerender, indicators, shownIds } = await open({
      category: 'trading:synthetics',
      section: 'pro',
      level: 'advanced',
    });
    expect(shownIds()).toEqual(['pa']);
    expect(indicators()).toEqual([false, false]);

    // Only the section changes, from 'pro' to 'lab', so the list is treated as another one and the
    // spinner returns.
    act(() => rerender({ category: 'trading:synthetics', section: 'lab', level: 'advanced' }));
    expect(indicators()).toEqual([true, false]);
    await act(async () => {});
    expect(shownIds()).toEqual(['la']);

    // The section stays 'lab' and only the level changes, so the milder refresh indicator is used.
    act(() => rerender({ category: 'trading:synthetics', section: 'lab', level: 'beginner' }));
    expect(indicators()).toEqual([false, true]);
    await act(async () => {});
    expect(shownIds()).toEqual(['lb']);
    expect(indicators()).toEqual([false, false]);
  });

  it('asks for the section alone in the sections view', async () => {
    const { fake, shownIds } = await open({ category: 'trading:forex', section: 'intermediate' });
    // With no level given, the query has no level term at all rather than one comparing with
    // undefined.
    expect(fake.queries.at(-1)?.terms).toEqual([
      { where: ['tags', 'array-contains', 'trading:forex'] },
      { where: ['section', '==', 'intermediate'] },
      { orderBy: ['cdate', 'desc'] },
    ]);
    expect(shownIds()).toEqual(['fi']);
  });

  it('reports a failure and clears it when reloaded', async () => {
    const { result, indicators, shownIds } = await open(
      { category: 'trading:forex', section: 'beginner' },
      { fail: new Error('unavailable') },
    );
    expect(result.current.error).toBe('Error getting data.Error: unavailable');
    act(() => result.current.reload());
    // The message is dropped when the reload begins, not when it succeeds, and the reload counts
    // as a first load, with the spinner.
    expect(result.current.error).toBeNull();
    expect(indicators()).toEqual([true, false]);
    await act(async () => {});
    expect(shownIds()).toEqual(['fb']);
  });

  it('refreshes under its own indicator', async () => {
    const { result, indicators } = await open({ category: 'trading:forex', section: 'beginner' });
    act(() => result.current.refresh());
    expect(indicators()).toEqual([false, true]);
    await act(async () => {});
    expect(indicators()).toEqual([false, false]);
  });
});

describe('a list whose other places are read ahead', () => {
  const synthetics = { category: 'trading:synthetics', section: 'pro', level: 'advanced' };
  // The list being opened is among the places, as it would be when a view passes all its lists.
  const places: readonly ListPlace[] = [
    { section: 'pro', level: 'advanced' },
    { section: 'lab', level: 'advanced' },
    { section: 'lab', level: 'beginner' },
  ];

  /** Holds every later answer of the backend until the returned function, which ends a frame. */
  function holdAnswers(world: Awaited<ReturnType<typeof open>>) {
    const { db } = world.fake.backend;
    const answer = db.getDocs.bind(db);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real call is made only after the release, so a held load reads the documents as they are
    // then, not as they were when it was asked.
    db.getDocs = (...args) => held.then(() => answer(...args));
    return () =>
      act(async () => {
        // Released inside act, so the state updates that follow the answers are rendered before
        // the caller goes on.
        release();
        // A load that follows lessons shown at once waits for the frame that shows them.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      });
  }

  it.each([
    ['another level', { ...synthetics, section: 'lab', level: 'beginner' }, ['lb']],
    ['another programme', { ...synthetics, section: 'lab' }, ['la']],
  ])(
    'shows %s at once, under the refresh indicator, until its load answers',
    async (_, next, ids) => {
      const world = await open(synthetics, { places });
      // Installed only after opening, when the other lists have been read ahead; holding the
      // answers earlier would block that reading too.
      const release = holdAnswers(world);
      // Written after the lists were read ahead: only the load itself finds it.
      world.fake.write('businesses/root/items/new', {
        tags: ['trading:synthetics'],
        section: next.section,
        level: next.level,
      });

      act(() => world.rerender(next));
      // No answer can have arrived yet, so these ids come from the list read ahead. For the level
      // case that is 'lb' alone.
      expect(world.shownIds()).toEqual(ids);
      expect(world.indicators()).toEqual([false, true]);

      await release();
      // The load's answer replaces the list read ahead: 'lb' becomes 'lb' and 'new', and the
      // refresh indicator goes.
      expect(world.shownIds()).toEqual([...ids, 'new']);
      expect(world.indicators()).toEqual([false, false]);
    },
  );

  it('falls back to the spinner when the lists could not be read ahead', async () => {
    const world = await open(synthetics, { places, failAhead: true });
    const release = holdAnswers(world);

    act(() => world.rerender({ ...synthetics, section: 'lab' }));
    // With nothing read ahead, the store still holds the previous list, 'pa'. The spinner is
    // therefore needed to mark it as not belonging to the section just chosen.
    expect(world.shownIds()).toEqual(['pa']);
    expect(world.indicators()).toEqual([true, false]);
    await release();
    expect(world.shownIds()).toEqual(['la']);
  });
});

/*
 * Checks the hook behind the community player: it loads the lessons of one tag, selects the first,
 * and moves the selection by row or by "next". The list lives in the shared store, so the hook
 * must tell its own lessons from those another screen left there. Tests render the hook, flush the
 * pending load inside act and read the result again, since each render replaces the current value.
 */
import { act } from '@testing-library/react-native';

import { setBackend } from '@/services/backend';
import { GET_ZEPHMINDSET } from '@/services/catalogue/actionTypes';

import { useCommunityLessons } from '../useCommunityLessons';

import { lesson } from './lessonFixtures';
import { academyWorld } from './renderWithStore';

const TAG = 'education:womanofpower';
const tagged = (name: string) => ({ tags: [TAG], name });

afterEach(() => setBackend(null));

/**
 * Returns after the first load has answered. Tests about the time before that answer render the
 * hook themselves.
 */
async function open(documents: Record<string, Record<string, unknown>>, tag = TAG) {
  const world = academyWorld(documents);
  const view = world.renderHook(({ category }) => useCommunityLessons(category), {
    category: tag,
  });
  // The empty async act lets the fake's pending promises resolve and the resulting state updates
  // render.
  await act(async () => {});
  return { ...world, ...view };
}

describe('the community lessons', () => {
  it('start on the first of three and wrap to it after the last', async () => {
    const { result } = await open({ a: tagged('A'), b: tagged('B'), c: tagged('C') });
    expect(result.current.selected?.id).toBe('a');
    expect(result.current.canAdvance).toBe(true);
    const seen = [];
    // Starting on 'a', three presses visit 'b', 'c' and then 'a' again, because the step after the
    // last index returns to the first.
    for (let press = 0; press < 3; press += 1) {
      act(() => result.current.next());
      seen.push(result.current.selected?.id);
    }
    expect(seen).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['one lesson', { a: tagged('A') }, 'a', false],
    ['none', {}, undefined, false],
    ['only lessons of another tag', { x: { tags: ['education:zephmindset'] } }, undefined, false],
  ])('with %s', async (_case, documents, selected, canAdvance) => {
    const { result } = await open(documents);
    expect(result.current.selected?.id).toBe(selected);
    expect(result.current.canAdvance).toBe(canAdvance);
    // Pressing "next" where it cannot advance must change nothing: one lesson stays on 'a', and an
    // empty list still has no selection.
    act(() => result.current.next());
    expect(result.current.selected?.id).toBe(selected);
  });

  it('selects a pressed row and loads with the tag alone', async () => {
    const { result, fake } = await open({ a: tagged('A'), b: tagged('B') });
    // Selection is by position in the list, so 1 is the second lesson, 'b'.
    act(() => result.current.select(1));
    expect(result.current.selected?.id).toBe('b');
    // Neither section nor level takes part, and the order is oldest first.
    expect(fake.queries.at(-1)?.terms).toEqual([
      { where: ['tags', 'array-contains', TAG] },
      { orderBy: ['cdate', 'asc'] },
    ]);
  });

  it('never plays from the list another screen left in the store', async () => {
    const world = academyWorld({});
    world.store.dispatch({
      type: GET_ZEPHMINDSET,
      categoryItems: [lesson('stale', { isGoldPlan: true })],
    });
    // The failure keeps the stale list from being replaced, so it is still in the store when the
    // selection is checked the second time.
    world.fake.failNextQuery(new Error('unavailable'));
    const { result } = world.renderHook(({ category }) => useCommunityLessons(category), {
      category: TAG,
    });
    // Checked before the load answers, when the stale lesson is all the store has. Selecting it
    // would put a gold lesson of another tag in the player.
    expect(result.current.selected).toBeNull();
    await act(async () => {});
    expect(result.current.selected).toBeNull();
    expect(result.current.error).toBe('Error getting data.Error: unavailable');
    expect(result.current.loading).toBe(false);
  });

  it('shows the load under way, and the reload clears the error', async () => {
    const world = academyWorld({ a: tagged('A') });
    world.fake.failNextQuery(new Error('offline'));
    const { result } = world.renderHook(({ category }) => useCommunityLessons(category), {
      category: TAG,
    });
    // The first load raises both indicators together.
    expect([result.current.loading, result.current.refreshing]).toEqual([true, true]);
    await act(async () => {});
    expect(result.current.error).toMatch(/offline/);

    act(() => result.current.reload());
    // The error goes as soon as the reload starts, so the old message does not stand beside the
    // new load.
    expect(result.current.error).toBeNull();
    expect(result.current.loading).toBe(true);
    await act(async () => {});
    expect(result.current.selected?.id).toBe('a');

    // The pull to refresh raises its own indicator, and both are down again once it has answered.
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => {});
    expect([result.current.loading, result.current.refreshing]).toEqual([false, false]);
  });

  it('loads the new tag when the route is reused, starting on its first lesson', async () => {
    const { result, rerender } = await open({
      a: tagged('A'),
      m: { tags: ['education:zephmindset'], name: 'M' },
    });
    act(() => rerender({ category: 'education:zephmindset' }));
    // The old tag's lesson must go at once, before the new load answers; otherwise 'a' would keep
    // playing under the new tag until 'm' arrives.
    expect(result.current.selected).toBeNull();
    await act(async () => {});
    expect(result.current.selected?.id).toBe('m');
  });
});

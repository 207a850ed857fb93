import { act } from '@testing-library/react-native';

import { setBackend } from '@/services/backend';

import { useLessonLoad } from '../useLessonLoad';

import { academyWorld } from './renderWithStore';

afterEach(() => setBackend(null));

type Place = { category: string; section: string; level?: string };

async function open(place: Place, fail?: Error) {
  const world = academyWorld({
    fb: { tags: ['trading:forex'], section: 'beginner' },
    fi: { tags: ['trading:forex'], section: 'intermediate' },
    pa: { tags: ['trading:synthetics'], section: 'pro', level: 'advanced' },
    la: { tags: ['trading:synthetics'], section: 'lab', level: 'advanced' },
    lb: { tags: ['trading:synthetics'], section: 'lab', level: 'beginner' },
  });
  if (fail) world.fake.failNextQuery(fail);
  const view = world.renderHook(
    ({ category, section, level }: Place) => useLessonLoad(category, section, level),
    place,
  );
  const indicators = () => [view.result.current.loading, view.result.current.refreshing];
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

    act(() => rerender({ category: 'trading:synthetics', section: 'lab', level: 'advanced' }));
    expect(indicators()).toEqual([true, false]);
    await act(async () => {});
    expect(shownIds()).toEqual(['la']);

    act(() => rerender({ category: 'trading:synthetics', section: 'lab', level: 'beginner' }));
    expect(indicators()).toEqual([false, true]);
    await act(async () => {});
    expect(shownIds()).toEqual(['lb']);
    expect(indicators()).toEqual([false, false]);
  });

  it('asks for the section alone in the sections view', async () => {
    const { fake, shownIds } = await open({ category: 'trading:forex', section: 'intermediate' });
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
      new Error('unavailable'),
    );
    expect(result.current.error).toBe('Error getting data.Error: unavailable');
    act(() => result.current.reload());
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

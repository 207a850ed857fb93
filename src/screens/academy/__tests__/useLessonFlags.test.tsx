/*
 * Checks that the gate flags of the playing lesson come from its live document, with the listed
 * record as the fallback until a document is known. The hook keeps one listener, which must move
 * with the lesson and end on unmount. Writes to the fake backend drive the snapshots, and its
 * count of live listeners shows whether one was left behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setBackend } from '@/services/backend';
import { backendError } from '@/services/backend/port';
import type { LessonItem } from '@/services/catalogue/types';
import type { FakeBackend } from '@/test/fakeBackend';
import { createFakeBackend } from '@/test/fakeBackend';

import { useLessonFlags } from '../useLessonFlags';

import { lesson } from './lessonFixtures';

const path = (id: string) => `businesses/root/items/${id}`;
let fake: FakeBackend;

beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.backend);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setBackend(null);
  jest.restoreAllMocks();
});

/**
 * Takes the lesson as a prop so that a rerender can swap it, as happens when the player moves on.
 */
const follow = (initial: LessonItem | null) =>
  renderHook(({ playing }: { playing: LessonItem | null }) => useLessonFlags(playing), {
    initialProps: { playing: initial },
  });

describe('the playing lesson’s gate flags', () => {
  it.each([
    ['the document, not the list', { isMembersOnly: false }, { isMembersOnly: true }, true],
    ['the document lifting a flag', { isMembersOnly: true }, { isMembersOnly: false }, false],
    ['the record while the document is missing', { isMembersOnly: true }, undefined, true],
  ])('follow %s', (_case, record, stored, membersOnly) => {
    // The third case stores nothing, so the document is missing and the record's own flag has to
    // stand.
    if (stored) fake.write(path('l1'), stored);
    const { result } = follow(lesson('l1', record));
    // Read without waiting, since the fake's first snapshot has arrived by the time the render
    // returns.
    expect(result.current?.isMembersOnly).toBe(membersOnly);
  });

  it('logs a missing document and a listener error, keeping the flags last known', () => {
    // The fixture's record has isGoldPlan false, so a true result can only come from the document.
    // It has to outlast both the removal and the listener error below.
    fake.write(path('l1'), { isGoldPlan: true });
    const { result } = follow(lesson('l1'));
    expect(result.current?.isGoldPlan).toBe(true);

    // Writing undefined removes the document, which the listener sees as a snapshot without data.
    act(() => fake.write(path('l1'), undefined));
    expect(console.log).toHaveBeenCalledWith('Document does not exist');
    act(() => fake.fail(path('l1'), backendError('permission-denied', 'no')));
    expect(console.error).toHaveBeenCalledWith('Error fetching document:', expect.anything());
    expect(result.current?.isGoldPlan).toBe(true);
  });

  it('follows changes live and moves its one listener with the lesson', () => {
    fake.write(path('l1'), { isGoldPlan: false });
    fake.write(path('l2'), { isGoldPlan: true });
    const { result, rerender, unmount } = follow(lesson('l1'));
    act(() => fake.write(path('l1'), { isGoldPlan: true }));
    expect(result.current?.isGoldPlan).toBe(true);

    rerender({ playing: lesson('l2') });
    // The old listener ends in the same step in which the new one starts; a leftover would let
    // changes to 'l1' reach the flags of 'l2'.
    expect([fake.liveDocs(path('l1')), fake.liveDocs(path('l2'))]).toEqual([0, 1]);
    expect(result.current?.isGoldPlan).toBe(true);
    // Both lessons were gold at the switch, so the value alone could not show which one was
    // followed. Turning 'l2' off settles it.
    act(() => fake.write(path('l2'), { isGoldPlan: false }));
    expect(result.current?.isGoldPlan).toBe(false);

    unmount();
    expect(fake.liveDocs(path('l2'))).toBe(0);
  });

  it('has no flags while no lesson is selected', () => {
    // The answer is null rather than a set of false flags, so "nothing selected" differs from
    // "selected and open to all".
    expect(follow(null).result.current).toBeNull();
    expect(fake.liveDocs(path('l1'))).toBe(0);
  });
});

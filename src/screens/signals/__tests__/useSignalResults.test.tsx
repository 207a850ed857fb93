import { act, renderHook } from '@testing-library/react-native';

import type { ResultFigures } from '@/services/signals/resultFigures';

import { useSignalResults } from '../useSignalResults';

type Next = (figures: ResultFigures) => void;
const mockFollowers: { key: string; next: Next; stopped: boolean }[] = [];

jest.mock('@/services/signals/signalResultsRT', () => ({
  signalResultsRT: (kind: string, period: string, next: Next) => {
    const follower = { key: `${kind}/${period}`, next, stopped: false };
    mockFollowers.push(follower);
    return () => {
      follower.stopped = true;
    };
  },
}));

const figures = { count: 3 } as unknown as ResultFigures;

describe('the followed signal results', () => {
  it('start from the figures another view follows now, and only those', () => {
    const strip = renderHook(() => useSignalResults('forex', '30d'));
    expect(strip.result.current).toEqual({ state: 'loading' });
    act(() => mockFollowers[0].next(figures));

    // The chart screen of the same list and period draws the figures at once.
    const screen = renderHook(() => useSignalResults('forex', '30d'));
    expect(screen.result.current).toEqual({ state: 'ready', figures });
    // Another period, or another list, waits for its own.
    expect(renderHook(() => useSignalResults('forex', '90d')).result.current.state).toBe('loading');
    expect(renderHook(() => useSignalResults('binaries', '30d')).result.current.state).toBe(
      'loading',
    );

    // Once no view follows them, they are not kept.
    strip.unmount();
    screen.unmount();
    expect(renderHook(() => useSignalResults('forex', '30d')).result.current.state).toBe('loading');
  });
});

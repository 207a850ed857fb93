import { act, renderHook } from '@testing-library/react-native';

let mockFailures = 0;
jest.mock('../SignedInShell', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('chunk failed');
  }
  return { SignedInShell: () => null };
});
jest.mock('@/log', () => ({ log: jest.fn(), logError: jest.fn() }));

describe('the signed-in shell load', () => {
  it('reports a failed load, and loads on retry', async () => {
    mockFailures = 1;
    const { useSignedInShell } = await import('../useSignedInShell');
    const { result, rerender } = renderHook(
      ({ wanted }: { wanted: boolean }) => useSignedInShell(wanted),
      {
        initialProps: { wanted: false },
      },
    );
    expect(result.current.value).toBeNull();
    rerender({ wanted: true });
    await act(async () => {});
    expect(result.current.failure).toBe('chunk failed');
    expect(result.current.value).toBeNull();
    act(() => result.current.retry());
    await act(async () => {});
    expect(result.current.failure).toBeNull();
    expect(result.current.value).not.toBeNull();
    // A later member gets the shell at once.
    const later = renderHook(() => useSignedInShell(true));
    expect(later.result.current.value).toBe(result.current.value);
  });
});

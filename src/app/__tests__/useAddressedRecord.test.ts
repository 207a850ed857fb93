import { act, renderHook } from '@testing-library/react-native';

import { useAddressedRecord } from '../useAddressedRecord';

type Item = { id: string };

function deferredReads() {
  const pending = new Map<string, { resolve: (item: Item) => void; reject: (e: Error) => void }>();
  const read = jest.fn(
    (id: string) => new Promise<Item>((resolve, reject) => pending.set(id, { resolve, reject })),
  );
  return { read, pending };
}

describe('the record of a screen opened from its address', () => {
  it('is the handed-over record without a read', () => {
    const { read } = deferredReads();
    const { result } = renderHook(() => useAddressedRecord<Item>({ id: 'a' }, 'a', read));
    expect(result.current.record).toEqual({ id: 'a' });
    expect(read).not.toHaveBeenCalled();
  });

  it('is read by id; a failure shows until a reload reads it again', async () => {
    const { read, pending } = deferredReads();
    const { result } = renderHook(() => useAddressedRecord<Item>(undefined, 'a', read));
    expect(result.current).toMatchObject({ record: undefined, failure: null });

    await act(async () => pending.get('a')?.reject(new Error('Error getting data.offline')));
    expect(result.current.failure).toBe('Error getting data.offline');

    act(() => result.current.reload());
    expect(result.current.failure).toBeNull();
    await act(async () => pending.get('a')?.resolve({ id: 'a' }));
    expect(result.current.record).toEqual({ id: 'a' });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('drops the answer for an id the screen has left', async () => {
    const { read, pending } = deferredReads();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useAddressedRecord<Item>(undefined, id, read),
      { initialProps: { id: 'a' } },
    );
    rerender({ id: 'b' });
    await act(async () => pending.get('a')?.resolve({ id: 'a' }));
    expect(result.current.record).toBeUndefined();
    await act(async () => pending.get('b')?.resolve({ id: 'b' }));
    expect(result.current.record).toEqual({ id: 'b' });
  });
});

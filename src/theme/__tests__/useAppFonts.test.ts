import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontSources } from '../fonts';
import { useAppFonts } from '../useAppFonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('@/log', () => ({ logError: jest.fn() }));

const useFontsMock = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it.each([
    { state: 'loading', result: [false, null], ready: false },
    { state: 'loaded', result: [true, null], ready: true },
    // a face that cannot load falls back to the system one rather than blocking the app
    { state: 'failed', result: [false, new Error('bad file')], ready: true },
  ] as const)('is $ready while the fonts are $state', ({ result, ready }) => {
    useFontsMock.mockReturnValue([...result]);
    const { result: hook } = renderHook(() => useAppFonts());
    expect(hook.current).toBe(ready);
    expect(useFontsMock).toHaveBeenCalledWith(fontSources);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setBackend } from '@/services/backend';
import { createConnectionState } from '@/services/backend/connectionState';
import type { Backend } from '@/services/backend/port';
import { makeStore } from '@/store/store';

import { BACK_NOTICE_MS, OfflineBanner } from '../OfflineBanner';

afterEach(() => {
  setBackend(null);
  jest.useRealTimers();
});

test('the banner stands while the backend is away, then says it is back for a moment', () => {
  jest.useFakeTimers();
  const connection = createConnectionState();
  setBackend({ connection } as unknown as Backend);
  render(
    <Provider store={makeStore()}>
      <OfflineBanner />
    </Provider>,
  );
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  act(() => connection.report(false));
  expect(screen.getByText('Sin conexión: mostrando lo último guardado')).toBeTruthy();

  act(() => connection.report(true));
  expect(screen.getByText('Conexión recuperada')).toBeTruthy();
  act(() => jest.advanceTimersByTime(BACK_NOTICE_MS));
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

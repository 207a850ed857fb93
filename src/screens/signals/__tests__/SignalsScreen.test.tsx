import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { SignalsScreenProps } from '@/app/navigationTypes';
import { SnapCarousel } from '@/components/SnapCarousel';
import { setBackend } from '@/services/backend';
import { SET_USER_DATA } from '@/services/userData/actionTypes';
import type { UserRecord } from '@/services/userData/types';
import { makeStore } from '@/store/store';
import { centredPlace, stepCarousel } from '@/test/carousel';
import { collectionsBackend } from '@/test/collectionsBackend';
import { card } from '@/test/signalCards';

import { SignalsScreen } from '../SignalsScreen';

const now = { seconds: Date.now() / 1000, nanoseconds: 0 };
const { backend, reads } = collectionsBackend({
  'signals/binaries/items': { b1: { currency: 'BOOM1000', type: 'buy', status: '', cdate: now } },
  'signals/forex/items': { f1: { currency: 'EURUSD', type: 'sell', status: '', cdate: now } },
});

const navigation = { setOptions: jest.fn(), setParams: jest.fn() };

async function renderScreen(record: Partial<UserRecord> | null) {
  const store = makeStore();
  if (record) store.dispatch({ type: SET_USER_DATA, userData: record });
  const props = { navigation, route: {} } as unknown as SignalsScreenProps<'SignalsScreen'>;
  render(
    <Provider store={store}>
      <NavigationContainer>
        <SignalsScreen {...props} />
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => undefined);
  return store;
}

const KINDS = 'Tipos de señales';
const member = (isGoldPlan: boolean): Partial<UserRecord> => ({ isActive: true, isGoldPlan });

beforeEach(() => {
  setBackend(backend);
  reads.length = 0;
  navigation.setOptions.mockClear();
});
afterEach(() => setBackend(null));

describe('the signals screen', () => {
  it.each([
    ['without a record', null],
    ['without isActive', { isGoldPlan: true }],
    ['inactive', { isActive: false, isGoldPlan: true }],
  ])('shows the inactive-member panel to a member %s, with no header', async (_case, record) => {
    await renderScreen(record);
    expect(screen.getByRole('button', { name: 'MÁS INFORMACIÓN' })).toBeTruthy();
    expect(screen.UNSAFE_queryByType(SnapCarousel)).toBeNull();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ headerShown: false });
    expect(reads).toEqual([]);
  });

  it('gives the header back when the member turns active', async () => {
    const store = await renderScreen({ isActive: false });
    await act(async () => {
      store.dispatch({ type: SET_USER_DATA, userData: member(false) });
    });
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ headerShown: true });
    expect(card('BOOM1000', 'ACTIVA', 'BUY')).toBeTruthy();
  });

  it('offers a member without the gold plan the synthetics alone', async () => {
    await renderScreen(member(false));
    expect(centredPlace(KINDS)).toBe('1 de 1');
    expect(card('BOOM1000', 'ACTIVA', 'BUY')).toBeTruthy();
    expect(reads).toEqual(['signals/binaries/items']);
  });

  it('offers forex on the gold plan, takes it away at once with the plan, and keeps it away', async () => {
    const store = await renderScreen(member(true));
    expect(centredPlace(KINDS)).toBe('1 de 2');
    await stepCarousel(KINDS, 'increment');
    expect(card('EURUSD', 'ACTIVA', 'SELL')).toBeTruthy();

    const gold = async (isGoldPlan: boolean) =>
      act(async () => {
        store.dispatch({ type: SET_USER_DATA, userData: member(isGoldPlan) });
      });
    await gold(false);
    expect(screen.queryByText('EURUSD')).toBeNull();
    expect(card('BOOM1000', 'ACTIVA', 'BUY')).toBeTruthy();
    // The carousel itself came back to its one slide: the plan back does not bring forex back.
    await gold(true);
    expect(centredPlace(KINDS)).toBe('1 de 2');
    expect(card('BOOM1000', 'ACTIVA', 'BUY')).toBeTruthy();
    // Each slide shown makes its list anew and loads it.
    expect(reads).toEqual([
      'signals/binaries/items',
      'signals/forex/items',
      'signals/binaries/items',
    ]);
  });
});

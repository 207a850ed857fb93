import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ScheduleScreenProps } from '@/app/navigationTypes';
import { SnapCarousel } from '@/components/SnapCarousel';
import { setBackend } from '@/services/backend';
import { SET_USER_DATA } from '@/services/userData/actionTypes';
import type { UserRecord } from '@/services/userData/types';
import { makeStore } from '@/store/store';
import { carousel } from '@/test/carousel';
import { collectionsBackend } from '@/test/collectionsBackend';

import { ScheduleScreen } from '../ScheduleScreen';

const MASTERCLASS = 'businesses/root/schedules/masterclass/events';
const SESSIONS = 'businesses/root/schedules/sessions/events';
const { backend, reads } = collectionsBackend({
  [MASTERCLASS]: { mc: { title: 'Forex desde cero', days: [1] } },
  [SESSIONS]: { s: { title: 'Apertura de Londres', days: [1] } },
});
const navigation = { setOptions: jest.fn() };

function renderScreen(record: Partial<UserRecord>) {
  const store = makeStore();
  store.dispatch({ type: SET_USER_DATA, userData: record });
  const props = { navigation } as unknown as ScheduleScreenProps<'ScheduleScreen'>;
  return render(
    <Provider store={store}>
      <ScheduleScreen {...props} />
    </Provider>,
  );
}

/** Lets the clock run, and the loads it starts complete. */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/** A swipe on the programmes' carousel, as a screen reader's increment. */
const swipe = (actionName: 'increment') =>
  act(async () => {
    fireEvent(carousel('Agendas'), 'accessibilityAction', { nativeEvent: { actionName } });
  });
const weekShown = () => screen.queryByRole('button', { name: 'Lunes' }) !== null;

beforeEach(() => {
  // The clock is the test's; the carousel's own callbacks run as they come.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setBackend(backend);
  reads.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  setBackend(null);
});

describe('the schedule screen', () => {
  it('shows the masterclass week 300 ms after it opens', async () => {
    renderScreen({ isActive: true });
    await wait(299);
    expect(weekShown()).toBe(false);
    expect(reads).toEqual([]);
    await wait(1);
    expect(weekShown()).toBe(true);
    expect(reads).toEqual([MASTERCLASS]);
  });

  it('makes one masterclass week when the member swipes to sessions and back within 300 ms', async () => {
    renderScreen({ isActive: true });
    await wait(300);
    await swipe('increment');
    expect(weekShown()).toBe(false);
    await wait(200);
    // Under Node the carousel's animation stand-in never settles back on the first slide, so the
    // return is reported as the carousel would report it.
    await act(async () => {
      screen.UNSAFE_getByType(SnapCarousel).props.onSnapToItem(0);
    });
    await wait(299);
    expect(weekShown()).toBe(false);
    await wait(1);
    expect(weekShown()).toBe(true);
    expect(reads).toEqual([MASTERCLASS, MASTERCLASS]);
  });

  it('shows the sessions week after a switch that stays', async () => {
    renderScreen({ isActive: true });
    await wait(300);
    await swipe('increment');
    await wait(300);
    expect(reads).toEqual([MASTERCLASS, SESSIONS]);
  });

  it('starts no week once it has gone', async () => {
    const view = renderScreen({ isActive: true });
    await wait(100);
    view.unmount();
    await wait(1000);
    expect(reads).toEqual([]);
  });

  it('shows the inactive-member panel to a member without isActive, with no carousel', async () => {
    renderScreen({ isGoldPlan: true });
    await wait(300);
    expect(screen.getByRole('button', { name: 'MÁS INFORMACIÓN' })).toBeTruthy();
    expect(screen.UNSAFE_queryByType(SnapCarousel)).toBeNull();
    expect(reads).toEqual([]);
  });
});

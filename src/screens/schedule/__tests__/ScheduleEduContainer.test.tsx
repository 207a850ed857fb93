import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { en } from '@/i18n/en';
import { openURL } from '@/platform/links';
import { setBackend } from '@/services/backend';
import type { Backend, DocumentData } from '@/services/backend/port';
import { SET_LANGUAGE } from '@/services/userData/actionTypes';
import { makeStore } from '@/store/store';

import { ScheduleEduContainer } from '../ScheduleEduContainer';

jest.mock('@/platform/links', () => ({ openURL: jest.fn(async () => undefined) }));

/** A backend whose event collections hold the given documents. */
function serve(events: Record<string, DocumentData>) {
  const docs = Object.entries(events).map(([id, data]) => ({
    id,
    exists: true as const,
    data: () => data,
  }));
  setBackend({
    db: { getDocs: async () => ({ docs, empty: docs.length === 0 }) },
  } as unknown as Backend);
}

async function renderWeek(language: 'es' | 'en' = 'en') {
  const store = makeStore();
  if (language === 'en') store.dispatch({ type: SET_LANGUAGE, language: en });
  render(
    <Provider store={store}>
      <ScheduleEduContainer use="masterclass" />
    </Provider>,
  );
  await act(async () => undefined);
}

const dayTab = (name: string) => screen.getByRole('button', { name });
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

afterEach(() => setBackend(null));

describe('the week of a programme', () => {
  it('lists Monday to Sunday, closed, even without events', async () => {
    serve({});
    await renderWeek('es');
    const titles = screen.getAllByRole('button').map((tab) => tab.props.accessibilityLabel);
    expect(titles).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
    fireEvent.press(dayTab('Domingo'));
    expect(dayTab('Domingo')).toBeExpanded();
    expect(screen.queryByText('VER')).toBeNull();
  });

  it('opens days to their events in start order, with times and links', async () => {
    serve({
      forex: {
        title: 'Forex desde cero',
        days: [1, 3],
        hours: [
          { day: 'Monday', hour: '19:00' },
          { day: 'wednesday', hour: '8:30' },
        ],
        link: 'https://meet.example/forex',
      },
      untimed: { title: 'Sin hora', days: [1], hours: [] },
      early: {
        title: 'Temprano',
        subtitle: 'Café',
        days: [1],
        hours: [{ day: 'MONDAY', hour: '7' }],
      },
    });
    await renderWeek();
    for (const day of DAYS) expect(dayTab(day)).toBeCollapsed();

    fireEvent.press(dayTab('Monday'));
    fireEvent.press(dayTab('Wednesday'));
    const lines = screen
      .getAllByText(/Temprano|Forex desde cero|Sin hora/)
      .map((node) => node.props.children);
    expect(lines).toEqual(['Temprano', 'Forex desde cero', 'Sin hora', 'Forex desde cero']);
    expect(screen.getByText('7:00 AM')).toBeTruthy();
    expect(screen.getByText('7:00 PM')).toBeTruthy();
    expect(screen.getByText('8:30 AM')).toBeTruthy();
    expect(screen.getByText('Café')).toBeTruthy();

    const links = screen.getAllByRole('link', { name: 'VER' });
    expect(links).toHaveLength(2);
    fireEvent.press(links[0]);
    expect(openURL).toHaveBeenCalledWith('https://meet.example/forex');

    fireEvent.press(dayTab('Monday'));
    expect(screen.getAllByText('Forex desde cero')).toHaveLength(1);
  });

  it("writes the times in the member's language, whatever the device's", async () => {
    serve({ forex: { title: 'Forex', days: [1], hours: [{ day: 'monday', hour: '19:00' }] } });
    await renderWeek('es');
    fireEvent.press(dayTab('Lunes'));
    expect(screen.getByText(/^7:00\s*p\.\s*m\.$/)).toBeTruthy();
  });

  // One event per field that is missing or of the wrong kind; the week must still draw.
  it.each([
    ['no days', { title: 'x', hours: [{ day: 'monday', hour: '9:00' }] }],
    ['days as text', { title: 'x', days: '1' }],
    ['no hours', { title: 'x', days: [1] }],
    ['hours as a map', { title: 'x', days: [1], hours: { monday: '9:00' } }],
    ['an hour as a number', { title: 'x', days: [1], hours: [{ day: 'monday', hour: 9 }] }],
    [
      'an hour that is not a time',
      { title: 'x', days: [1], hours: [{ day: 'monday', hour: 'abc' }] },
    ],
    ['a title that is a number', { title: 7, days: [1] }],
    ['a link that is a map', { title: 'x', days: [1], link: { url: 'https://x.example' } }],
  ])('draws an event with %s', async (_case, event) => {
    serve({ odd: event });
    await renderWeek();
    fireEvent.press(dayTab('Monday'));
    expect(screen.getAllByRole('button')).toHaveLength(7);
    expect(screen.queryByText(/Invalid|NaN/)).toBeNull();
  });
});

/*
 * Tests the signal list as a member meets it: filters, failed loads, the bar for new signals,
 * cards, the results strip and a signal's history. Each test renders `SignalList` over a real
 * store, with a `loader` that dispatches the records directly and a fake backend holding the
 * statistics and history documents. Documents are written before rendering, while failures and
 * live times are delivered afterwards inside `act`. Clipboard, alerts and the newest-signal feed
 * are mocked, so their calls can be checked or driven by hand.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { ReactTestInstance } from 'react-test-renderer';

import { en } from '@/i18n/en';
import { showAlert } from '@/platform/alerts';
import { copyText } from '@/platform/clipboard';
import { setBackend } from '@/services/backend';
import { newestSignalRT } from '@/services/signals';
import { GET_BINARIES } from '@/services/signals/actionTypes';
import type { SignalRecord } from '@/services/signals/types';
import { SET_LANGUAGE } from '@/services/userData/actionTypes';
import type { AppThunk, RootState } from '@/store/store';
import { makeStore } from '@/store/store';
import type { FakeBackend } from '@/test/fakeBackend';
import { createFakeBackend } from '@/test/fakeBackend';
import { card } from '@/test/signalCards';

import { SignalList } from '../SignalList';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/signals', () => ({
  ...jest.requireActual('@/services/signals'),
  newestSignalRT: jest.fn(() => () => undefined),
}));

/**
 * Read once, so the records and the dates the tests expect are counted from the same day.
 */
const TODAY = new Date();
/** A creation time on the local calendar, `daysAgo` days before today. */
const cdate = (daysAgo: number, hours = 12) => {
  // The Date constructor carries a day below 1 into the month before: one day before the 1st asks
  // for day 0, the last day of the previous month. Counting in calendar days also keeps the hour
  // at 12 when the clocks change, which subtracting 24 hours would not.
  const millis = new Date(
    TODAY.getFullYear(),
    TODAY.getMonth(),
    TODAY.getDate() - daysAgo,
    hours,
  ).getTime();
  return { seconds: millis / 1000, nanoseconds: 0, toMillis: () => millis };
};
/**
 * `fields` is spread last, so a test can override any default, and an explicit undefined removes
 * one, as the record without a creation time does. The cast lets records of the wrong kinds
 * through the type checker.
 */
const signal = (id: string, fields: Record<string, unknown> = {}) =>
  ({ id, currency: 'EURUSD', type: 'buy', status: '', cdate: cdate(0), ...fields }) as SignalRecord;

const selectBinaries = (state: RootState) => state.signals.binaries;

/** A load that stores the given list, or fails with the given message. */
function loader(outcome: () => readonly SignalRecord[] | Error) {
  // `outcome` is called when the thunk runs, not when the loader is made, so a test can change the
  // result between the first load and a reload. The `jest.fn` around it counts the loads.
  return jest.fn((): AppThunk => async (dispatch) => {
    const result = outcome();
    // Thrown inside an async thunk, so the caller sees a rejected promise, as with a failed
    // request.
    if (result instanceof Error) throw result;
    dispatch({ type: GET_BINARIES, binaries: result });
  });
}

async function renderList(load: () => AppThunk, language = 'es') {
  const store = makeStore();
  // Only English is dispatched; for any other value the store keeps the language it starts with,
  // and the tests then expect Spanish texts.
  if (language === 'en') store.dispatch({ type: SET_LANGUAGE, language: en });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <SignalList kind="binaries" load={load} select={selectBinaries} />
      </NavigationContainer>
    </Provider>,
  );
  // Lets the promises started by the first render settle, so tests begin with the loaded list or
  // the error rather than the spinner.
  await act(async () => undefined);
  return store;
}

/** The texts of a control that a screen reader reads, in their order, its hint last. */
const figuresOf = (node: ReactTestInstance) =>
  within(node)
    .queryAllByText(/./, { includeHiddenElements: true })
    .filter((text) => !text.props['aria-hidden'])
    .map((text) => String(text.props.children));

let fake: FakeBackend;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocks declared above go on
  // answering in each test.
  jest.clearAllMocks();
  fake = createFakeBackend();
  // Set before any test renders, because the strip and the history read from the backend once they
  // are mounted.
  setBackend(fake.backend);
});
afterEach(() => setBackend(null));

describe('a signal list', () => {
  it('shows the active signals under their dates, and the closed ones on the other filter', async () => {
    await renderList(
      loader(() => [
        signal('a1', { currency: 'BOOM1000', entryPrice: '12845.30' }),
        signal('c1', { currency: 'V75', status: 'WON', cdate: cdate(0, 9) }),
        signal('a2', { currency: 'XAUUSD', cdate: cdate(1) }),
        signal('c2', { currency: 'US30', status: 'lost', cdate: cdate(3) }),
        signal('hidden', { currency: 'NOTIME', cdate: undefined }),
      ]),
    );
    expect(screen.getByText('Hoy')).toBeTruthy();
    expect(screen.getByText('Ayer')).toBeTruthy();
    // A card is named by all it shows, entry price and date included.
    const today = `${TODAY.getMonth() + 1}/${TODAY.getDate()}/${TODAY.getFullYear()}`;
    expect(card('BOOM1000', 'PE: 12845.30', 'ACTIVA', 'BUY', today)).toBeTruthy();
    expect(card('XAUUSD', 'ACTIVA', 'BUY')).toBeTruthy();
    // Closed signals are absent from the first view, since the list starts on the active filter
    // when no other is given.
    expect(screen.queryByText('V75')).toBeNull();
    expect(screen.getByRole('button', { name: 'activas' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'cerradas' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'cerradas' }));
    // "WON" is closed but matches no status exactly: no label.
    expect(card('V75', 'BUY')).toBeTruthy();
    expect(card('US30', 'PERDIDA', 'BUY')).toBeTruthy();
    const date = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - 3);
    // On the divider and on the card's date line.
    expect(
      screen.getAllByText(`${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`),
    ).toHaveLength(2);
    expect(screen.queryByText('BOOM1000')).toBeNull();
    // The record without a creation time was missing from the active view and is missing here too:
    // with no date to file it under, it is shown by neither filter.
    expect(screen.queryByText('NOTIME')).toBeNull();
  });

  // An empty collection must still offer both filters, which works because they belong to the
  // list's header and not to its rows.
  it('shows the filters and the empty text for an empty collection', async () => {
    await renderList(loader(() => []));
    expect(screen.getByRole('button', { name: 'activas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'cerradas' })).toBeTruthy();
    expect(screen.getByText('No hay señales disponibles')).toBeTruthy();
  });

  it('shows a failed load with a retry that loads again', async () => {
    let fail = true;
    const load = loader(() => (fail ? new Error('Error getting data.unavailable') : [signal('a')]));
    await renderList(load);
    expect(screen.getByText('Error getting data.unavailable')).toBeTruthy();
    // Flipped before the press, because the retry runs `outcome` again at once.
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Intente de nuevo')));
    expect(screen.queryByText('Error getting data.unavailable')).toBeNull();
    expect(card('EURUSD', 'ACTIVA', 'BUY')).toBeTruthy();
    // One load on mount and one from the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers new signals once a newer one than those shown arrives, and loads them on a tap', async () => {
    let deliver: (newest: number | null) => void = () => undefined;
    // Keeps the component's own callback, so the test decides when the feed reports a time.
    jest.mocked(newestSignalRT).mockImplementation((_kind, next) => {
      deliver = next;
      return () => undefined;
    });
    const first = signal('first');
    let stored = [first];
    const load = loader(() => stored);
    await renderList(load, 'en');
    // The feed reports the very signal already shown. Equal times are not newer, so no bar may
    // appear.
    act(() => deliver(first.cdate!.toMillis()));
    expect(screen.queryByText('New signals — tap to update')).toBeNull();

    // Created at 13:00 against 12:00 for the first signal, so its time is strictly later.
    const newer = signal('newer', { currency: 'GBPJPY', cdate: cdate(0, 13) });
    act(() => deliver(newer.cdate!.toMillis()));
    // Replaced before the tap, so the reload finds both signals. The stored newest then equals the
    // live one and the bar goes away by itself.
    stored = [newer, first];
    await act(async () => fireEvent.press(screen.getByText('New signals — tap to update')));
    expect(card('GBPJPY', 'ACTIVE', 'BUY')).toBeTruthy();
    expect(screen.queryByText('New signals — tap to update')).toBeNull();
  });
});

describe('a signal card', () => {
  // Holds levels both as text and as numbers, and leaves others out, so one card covers values
  // that can be copied as well as empty places.
  const full = signal('s', {
    currency: 'XAUUSD',
    type: 'buyLimit',
    entryPrice: 2415.5,
    tp1: '2405.00',
    tp1Reached: true,
    tp2: 2395,
    stopLoss: '2428.00',
    updated: true,
    description: 'Stop movido a entrada.',
  });

  it('opens on a tap with every level, copying a level and never the hyphens', async () => {
    await renderList(
      loader(() => [full]),
      'en',
    );
    const summary = card('XAUUSD', 'ACTIVE', 'BUY LIMIT');
    expect(within(summary).getByText('EP: 2415.5')).toBeTruthy();
    expect(summary).toBeCollapsed();
    // The levels are not merely hidden: a closed card doesn't render them at all.
    expect(screen.queryByText('TP1:')).toBeNull();

    fireEvent.press(summary);
    expect(card('XAUUSD', 'ACTIVE', 'BUY LIMIT')).toBeExpanded();
    expect(screen.getByText('2405.00')).toBeTruthy();
    expect(screen.getByText('2395')).toBeTruthy();
    // Only TP1, TP2 and SL have a value in the record; the four remaining places show hyphens.
    expect(screen.getAllByText('-------')).toHaveLength(4);
    expect(screen.getByText('Update :')).toBeTruthy();
    expect(screen.getByText('Stop movido a entrada.')).toBeTruthy();

    // The handler is asynchronous, so the press is awaited before the alert is checked. TP2 is the
    // number 2395 in the record and must reach the clipboard as text.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy TP2' })));
    expect(copyText).toHaveBeenCalledWith('2395');
    expect(showAlert).toHaveBeenCalledWith('Copiado!', '2395', [{ text: 'OK' }]);

    // Forgets the copy of TP2, which would otherwise make the next check fail.
    jest.mocked(copyText).mockClear();
    // TP3 has no value, so pressing its button must not put the hyphens on the clipboard.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy TP3' })));
    expect(copyText).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy SL' })));
    expect(copyText).toHaveBeenCalledWith('2428.00');

    fireEvent.press(card('XAUUSD', 'ACTIVE', 'BUY LIMIT'));
    expect(screen.queryByText('TP1:')).toBeNull();
  });

  // One record per field that is missing or of the wrong kind; each must still draw.
  const oddRecords: [string, Record<string, unknown>][] = [
    ['no currency', { currency: undefined }],
    ['a currency that is a number', { currency: 75 }],
    ['no type', { type: undefined }],
    ['a type that is a list', { type: ['buy'] }],
    ['no entry price', { entryPrice: undefined }],
    ['an entry price that is a map', { entryPrice: { value: 1 } }],
    ['levels of every odd kind', { tp1: null, tp2: true, tp3: {}, tp4: [], stopLoss: Number.NaN }],
    ['reached marks that are text', { tp1Reached: 'yes', tp2Reached: 1 }],
    ['updated as text', { updated: 'true' }],
    ['a description that is a number', { description: 42 }],
    ['a picture that is a map', { picture: { uri: 'x' } }],
  ];

  // The first item of each pair only names the test; the second overrides the fields of an
  // otherwise ordinary signal.
  it.each(oddRecords)('draws a record with %s', async (_case, fields) => {
    await renderList(loader(() => [signal('odd', fields)]));
    // The first collapsed button is taken by its state rather than its name, since the odd field
    // may be one that the card is named by.
    const [summary] = screen.getAllByRole('button', { expanded: false });
    fireEvent.press(summary);
    // A level's label proves that the opened card was drawn as well, not just its summary.
    expect(screen.getByText('TP1:')).toBeTruthy();
  });

  // A status of 1 is not the empty one of an active signal, so the record counts as closed. It
  // matches no known status, so the card is found by its currency and type alone.
  it('files a status that is not text with the closed signals, without a label', async () => {
    await renderList(loader(() => [signal('odd', { status: 1 })]));
    expect(screen.getByText('No hay señales disponibles')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'cerradas' }));
    expect(card('EURUSD', 'BUY')).toBeTruthy();
  });
});

describe('the results strip', () => {
  // The day in UTC, since `toISOString` converts to it; the document's path and its `day` field
  // must agree.
  const today = new Date().toISOString().slice(0, 10);
  const entry = (o: string, r: number | null, c = 'EURUSD') => ({
    t: cdate(0).toMillis(),
    o,
    r,
    c,
  });

  it('shows the closed signals of 30 days, and of all time once switched', async () => {
    // The record `old` sits in today's document but carries a time 40 days back. The strip must
    // leave it out and show 5 closed, not 6, so each signal's own time decides. The one marked
    // `other` adds to the closed count but not to the 4 decided.
    fake.write(`signals/binaries/stats/${today}`, {
      day: today,
      signals: {
        a: entry('won', 2),
        b: entry('won', 1),
        c: entry('lost', -1),
        d: entry('lost', null),
        e: entry('other', null),
        old: { t: cdate(40).toMillis(), o: 'won', r: 5, c: 'EURUSD' },
      },
    });
    // Ready-made totals for all time: 6 won of 9 decided is 66.7, shown as 67 %; 6 over 8 valued
    // is +0.75; and 9 less 8 leaves 1 not valued.
    fake.write('signals/binaries/stats/all', {
      count: 9,
      won: 6,
      lost: 3,
      valued: 8,
      sumR: 6,
      days: {},
      instruments: {},
    });
    await renderList(
      loader(() => []),
      'en',
    );
    const strip = screen.getByHintText('See the results chart');
    // Known figures: 2 won of 4 decided is 50 %; (2 + 1 - 1) / 3 valued is +0.67 R. The strip is
    // named by the figures it shows, and says where it leads after them.
    expect(figuresOf(strip)).toEqual([
      '5',
      'Closed',
      '2',
      'Won',
      '2',
      'Lost',
      '50 %',
      'Win rate',
      '+0.67',
      'Avg R',
      '2 not valued in R',
      'See the results chart',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // The strip is looked up again after the switch, so the figures are read from what is now on
    // screen.
    expect(figuresOf(screen.getByHintText('See the results chart'))).toEqual([
      '9',
      'Closed',
      '6',
      'Won',
      '3',
      'Lost',
      '67 %',
      'Win rate',
      '+0.75',
      'Avg R',
      '1 not valued in R',
      'See the results chart',
    ]);
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
  });

  it('says so when the period has no closed signal, and when the results cannot be read', async () => {
    await renderList(loader(() => []));
    // No statistics were written to the fake backend, which counts as a period without closed
    // signals and not as an error.
    expect(screen.getByText('Sin señales cerradas en este periodo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Todo' }));
    // The failure reaches a subscription that is already open and changes state outside any event,
    // hence the `act`.
    act(() =>
      fake.fail(
        'signals/binaries/stats/all',
        Object.assign(new Error('no'), { code: 'permission-denied' }),
      ),
    );
    expect(screen.getByText('No se pudieron cargar los resultados.')).toBeTruthy();
  });
});

describe("a signal card's history", () => {
  const history = 'signals/binaries/items/s/history';
  // Counts from 09:00 today, so `at(5)` is 09:05 and `at(65)` is 10:05. The order of the history
  // rests on these times.
  const at = (minutes: number) => {
    const millis = cdate(0, 9).toMillis() + minutes * 60_000;
    return { seconds: millis / 1000, nanoseconds: 0, toMillis: () => millis };
  };

  it('lists the changes of a revised signal, newest first', async () => {
    // The creation sets a level, yet the expected lines hold no change for it: a creation is
    // listed only by its date and label.
    fake.write(`${history}/h1`, { at: at(0), action: 'create', before: {}, after: { tp1: '1.1' } });
    // `updated` and `updatedAt` change along with the stop, but only the stop is expected as a
    // line; the other two are bookkeeping and must not appear.
    fake.write(`${history}/h2`, {
      at: at(5),
      action: 'update',
      before: { stopLoss: '1.0950', updated: false },
      after: { stopLoss: '1.0980', updated: true, updatedAt: at(5) },
    });
    // `tp1Reached` is missing from `before`, so the line for it has to start from the hyphens.
    fake.write(`${history}/h3`, {
      at: at(65),
      action: 'update',
      before: { status: '' },
      after: { status: 'won', tp1Reached: true },
    });
    await renderList(loader(() => [signal('s')]));
    fireEvent.press(card('EURUSD', 'ACTIVA', 'BUY'));
    const row = screen.getByRole('button', { name: 'Historial' });
    expect(row).toBeCollapsed();
    fireEvent.press(row);
    expect(row).toBeExpanded();
    // Picks the changes and the creation line in screen order, leaving out the bare dates of the
    // updates. Each is a single string, so `children` can be compared as it is.
    const lines = screen.getAllByText(/ → |Publicada/).map((node) => node.props.children);
    expect(lines).toEqual([
      'Estado: ACTIVA → GANADA',
      'TP1 alcanzado: ------- → sí',
      'SL: 1.0950 → 1.0980',
      expect.stringMatching(/^\d+\/\d+\/\d{4} 09:00 · Publicada$/),
    ]);
    // Reading the changes leaves the card open.
    fireEvent.press(screen.getByText('SL: 1.0950 → 1.0980'));
    expect(card('EURUSD', 'ACTIVA', 'BUY')).toBeExpanded();
  });

  it('shows no row for a signal never revised', async () => {
    // A creation alone is not a revision, so one entry must not be enough to bring up the row.
    fake.write(`${history}/h1`, { at: at(0), action: 'create', before: {}, after: {} });
    await renderList(loader(() => [signal('s')]));
    fireEvent.press(card('EURUSD', 'ACTIVA', 'BUY'));
    // Shows that the card did open, so the missing row below is not just the effect of a closed
    // card.
    expect(screen.getByText('TP1:')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Historial' })).toBeNull();
  });
});

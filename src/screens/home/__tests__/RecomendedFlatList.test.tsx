/*
 * Runs the feed against a fake backend whose answers are chosen by the value each query filters
 * on. Every query is recorded and selected ones can be made to fail, so the cases can check order,
 * failure, recovery and missing sections. Each case renders, waits for the loaders with an empty
 * act and then reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setBackend } from '@/services/backend';
import type { DocumentData, QueryTerm } from '@/services/backend/port';
import { backendError } from '@/services/backend/port';
import { makeStore } from '@/store/store';
import { createFakeBackend } from '@/test/fakeBackend';

import { RecomendedFlatList } from '../RecomendedFlatList';

// The rest of the module stays real. Gallery thumbnails resolve to null, so tiles rely on their
// own pictures and no preview is looked up.
jest.mock('@/media/thumbnails', () => ({
  ...jest.requireActual('@/media/thumbnails'),
  galleryThumbnail: async () => null,
}));

type Docs = Record<string, DocumentData>;

/** What each feed query answers, by the tag or category it asks for. */
const FEED: Record<string, Docs> = {
  events: { e1: { name: 'Noche Cripto', imageURL: 'https://files.test/e1.jpg' } },
  recommended: { r1: { name: 'Bienvenida', imageURL: 'https://files.test/r1.jpg' } },
  success: { s1: { name: 'Mariana', description: 'Mi historia' } },
  services: {
    t1: { name: 'Señales', section: 'trading', imageURL: 'https://files.test/t1.jpg' },
    a1: { name: 'Asistente', section: 'ai', imageURL: 'https://files.test/a1.jpg' },
  },
};

/**
 * Returns the compared value of the first where term, the third entry of its tuple: a filter on
 * 'events' gives 'events'. Without such a term the key is empty, and FEED has no answer under it.
 */
const asked = (terms: readonly QueryTerm[]) => {
  for (const term of terms) if ('where' in term) return String(term.where[2]);
  return '';
};

/**
 * Both are replaced before each test. The fake reads them at call time, so a test can change the
 * failing set after rendering.
 */
let queries: string[];
let failing: Set<string>;

/**
 * Renders the feed over the given answers and returns the spy that receives opened items. Loading
 * is still under way on return, so callers must await an act before asserting.
 */
function renderFeed(answers: Record<string, Docs> = FEED) {
  const fake = createFakeBackend();
  jest.spyOn(fake.backend.db, 'getDocs').mockImplementation(async (_collection, terms = []) => {
    const key = asked(terms);
    // Recorded before the failure check, so a failing query still counts in the order assertions.
    queries.push(key);
    if (failing.has(key)) throw backendError('unavailable', 'offline');
    // Gives each entry the shape of a document snapshot, with its data behind a function. A key
    // without an entry becomes an empty result, not an error.
    const docs = Object.entries(answers[key] ?? {}).map(([id, data]) => ({
      id,
      exists: true as const,
      data: () => data,
    }));
    return { docs, empty: docs.length === 0 };
  });
  setBackend(fake.backend);
  const onOpen = jest.fn();
  render(
    <Provider store={makeStore()}>
      <RecomendedFlatList onOpen={onOpen} />
    </Provider>,
  );
  return onOpen;
}

beforeEach(() => {
  queries = [];
  failing = new Set();
  // The failure case makes the code under test log, and silencing the console keeps that out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setBackend(null);
  // Gives the console its real methods back, which the spies would otherwise keep replaced.
  jest.restoreAllMocks();
});

describe('the home feed', () => {
  it('runs the four loaders in order and lays out every section', async () => {
    const onOpen = renderFeed();
    await act(async () => {});
    expect(queries).toEqual(['events', 'recommended', 'success', 'services']);
    // Expected in capitals because the heading component upper-cases the translated text; the
    // story's name below is treated the same way.
    for (const title of [
      'RECOMENDADOS PARA TI',
      'SISTEMA DE ÉXITO STELMORA',
      'COMUNIDAD TRADING',
      'ACADEMIA',
      'MERCADO FINANCIERO',
      'INTELIGENCIA ARTIFICIAL',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('MARIANA')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Asistente' }));
    // The pressed tile belongs to the last gallery, and the id a1 shows that the record's key was
    // merged into the item handed over.
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1' }));
  });

  it('stops at a failing loader, shows its message, and a later refresh clears it', async () => {
    // Set before rendering, since the queries start as soon as the feed mounts.
    failing.add('recommended');
    renderFeed();
    await act(async () => {});
    // The four queries go out at once; what follows the failure is never stored.
    expect(queries).toEqual(['events', 'recommended', 'success', 'services']);
    expect(screen.getByText(/Error getting data\./)).toBeTruthy();
    expect(screen.queryByText('RECOMENDADOS PARA TI')).toBeNull();

    failing.clear();
    // The press sits inside an async act so that the reload it starts has finished before the next
    // assertion.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' })),
    );
    // The first four entries belong to the initial load, so the slice holds just the retry, which
    // repeats all four queries and not the failed one alone.
    expect(queries.slice(4)).toEqual(['events', 'recommended', 'success', 'services']);
    expect(screen.queryByText(/Error getting data\./)).toBeNull();
    expect(screen.getByText('RECOMENDADOS PARA TI')).toBeTruthy();
  });

  it('without recommended items leaves out the success section and the community title', async () => {
    // Overrides a single section, so whatever disappears is due to the missing recommended items.
    renderFeed({ ...FEED, recommended: {} });
    await act(async () => {});
    expect(screen.queryByText('SISTEMA DE ÉXITO STELMORA')).toBeNull();
    expect(screen.queryByText('COMUNIDAD TRADING')).toBeNull();
    // The trading tile remains although its heading is gone, and the later galleries keep theirs.
    expect(screen.getByRole('button', { name: 'Señales' })).toBeTruthy();
    expect(screen.getByText('INTELIGENCIA ARTIFICIAL')).toBeTruthy();
  });

  it('with nothing in any section says so, instead of bare titles', async () => {
    // Without answers, each query succeeds with no documents, which separates an empty feed from a
    // failed one.
    renderFeed({});
    await act(async () => {});
    expect(screen.getByText('Todavía no hay contenido aquí.')).toBeTruthy();
    expect(screen.queryByText('ACADEMIA')).toBeNull();
  });
});

/*
 * Runs the academy screens together in a real navigation stack, on a fake backend and a real
 * store. A test writes lesson documents, opens the list screen with route params, waits for the
 * loads to settle, then presses or swipes and looks at both the rendered rows and the recorded
 * queries. The params choose the view: sections, programmes with levels, or the community player
 * when neither is asked for. Anything a screen should find at its first render, such as language
 * or membership, goes into the store before it opens.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { SET_LANGUAGE } from '@/services/userData/actionTypes';

import { academyWorld, quietAcademy } from './renderWithStore';

// Called at the top level so that its setup and cleanup hooks apply to the tests of all the
// describe blocks below.
quietAcademy();

/** Lets the loads answer, also those that wait for the frame showing lessons read ahead. */
const settle = () =>
  act(async () => {
    // The timeout is started from inside the frame callback, so waiting ends only after that
    // frame's work and the promise callbacks it queued have run.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
type World = ReturnType<typeof academyWorld>;

/**
 * Opens the sections view and returns once the first section has loaded, so a test can look for
 * rows straight away.
 */
async function openForex(world: World) {
  world.renderScreen('ListItemsScreen', {
    title: 'Forex',
    category: 'trading:forex',
    displaySections: true,
  });
  await settle();
}

/**
 * Opens the programmes view: with displayLevels on and displaySections off, the carousel holds
 * programmes and the level buttons sit beside it.
 */
async function openSynthetics(world: World) {
  world.renderScreen('ListItemsScreen', {
    title: 'Índices Sintéticos',
    category: 'trading:synthetics',
    displaySections: false,
    displayLevels: true,
  });
  await settle();
}
/**
 * Reads the newest query whatever caused it, so it suits a check made right after a swipe has
 * settled. It is undefined while nothing has been asked.
 */
const lastTerms = (world: World) => world.fake.queries.at(-1)?.terms;
/** The last load of a level's lessons; the level counts read the whole programme beside it. */
const lastLevelTerms = (world: World) =>
  world.fake.queries.findLast(({ terms }) =>
    terms.some((term) => 'where' in term && term.where[0] === 'level'),
  )?.terms;
/** Brings a carousel of the screen (first on top) to rest on a slide, as a swipe ends. */
const swipe = async (carousel: number, position: number) => {
  // Calls the carousel's own callback instead of imitating a gesture. The index follows render
  // order, and the state updates it causes must run inside act.
  await act(async () =>
    screen.UNSAFE_getAllByType(Carousel)[carousel].props.onSnapToItem(position),
  );
  await settle();
};

/** Whether the slide of that label is the one announced as the current, centred slide. */
const centred = (label: string) =>
  screen
    .getAllByRole('button', { includeHiddenElements: true })
    .find((slide) => slide.props.accessibilityLabel === label)?.props['aria-current'] === true;

describe('the sections view', () => {
  const forex = (section: string, name: string) => ({ tags: ['trading:forex'], section, name });

  it('loads each section as its slide is reached, under its shifted label', async () => {
    const world = academyWorld({
      b1: forex('beginner', 'Básico uno'),
      i1: forex('intermediate', 'Intermedio uno'),
      a1: forex('advanced', 'Avanzado uno'),
    });
    await openForex(world);
    // The beginner section loads on opening, without any swipe.
    expect(screen.getByRole('button', { name: 'Básico uno' })).toBeTruthy();

    await swipe(0, 1);
    // Only the section term is checked here; the tag and the order of the same query are left
    // open.
    expect(lastTerms(world)).toContainEqual({ where: ['section', '==', 'intermediate'] });
    expect(screen.getByRole('button', { name: 'Intermedio uno' })).toBeTruthy();
    expect(centred('intermedio')).toBe(true);
    await swipe(0, 2);
    expect(lastTerms(world)).toContainEqual({ where: ['section', '==', 'advanced'] });
    expect(centred('avanzado')).toBe(true);
  });

  it('draws the dotted line under every row but the last', async () => {
    const world = academyWorld({
      b1: forex('beginner', 'Uno'),
      b2: forex('beginner', 'Dos'),
      b3: forex('beginner', 'Tres'),
    });
    await openForex(world);
    expect(screen.getAllByTestId('timeline-ring')).toHaveLength(3);
    // Three lessons give three rings but two trails, because a trail joins a row to the one after
    // it.
    expect(screen.getAllByTestId('timeline-trail')).toHaveLength(2);
  });

  it('says so in Spanish when a section is empty, whatever the language', async () => {
    const world = academyWorld();
    // Dispatched before the screen opens, so its first render already uses the English texts.
    world.store.dispatch({ type: SET_LANGUAGE, language: en });
    await openForex(world);
    // The empty message stays Spanish while the slide label below it follows the store's language,
    // which shows that the two come from different sources.
    expect(screen.getByText('No hay Videos disponibles')).toBeTruthy();
    expect(screen.getByText('basic')).toBeTruthy();
  });

  it('shows a failed load with its message and loads again from the reload button', async () => {
    const world = academyWorld({ b1: forex('beginner', 'Uno') });
    // Armed before the screen opens so that it hits the first load. It fails a single query, which
    // is why the reload further down succeeds with the same documents.
    world.fake.failNextQuery(new Error('offline'));
    await openForex(world);
    expect(screen.getByText(' Error getting data.Error: offline ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Uno' })).toBeTruthy();
  });

  it('opens the player on a pressed lesson with the whole list', async () => {
    const linked = (name: string) => ({
      ...forex('beginner', name),
      videoURL: 'https://vimeo.com/1',
    });
    const world = academyWorld({ b1: linked('Uno'), b2: linked('Dos') });
    // An active member and a video link are both in place before the lesson is pressed, so the
    // player is reached with a lesson it can play.
    world.member({ isActive: true });
    await openForex(world);
    fireEvent.press(screen.getByRole('button', { name: 'Dos' }));
    await settle();
    expect(screen.getByRole('button', { name: 'SIGUIENTE VIDEO' })).toBeTruthy();
    // Checks containment rather than equality, because other buttons on the screen may be selected
    // as well.
    expect(
      screen.getAllByRole('button', { selected: true }).map((row) => row.props.accessibilityLabel),
    ).toContain('Dos');
  });

  it('loads again, from the first section, when the route is reused for another tag', async () => {
    const world = academyWorld({
      c1: { tags: ['trading:cryptos'], section: 'beginner', name: 'Cripto' },
    });
    await openForex(world);
    // Moves off the first section on purpose: if the position were kept for the new tag, the query
    // below would ask for 'advanced' instead of 'beginner'.
    await swipe(0, 2);
    const route = world.navigation.getCurrentRoute();
    // The count before the switch is also the index of the next query, so queries[asked] is the
    // first one made for the new tag.
    const asked = world.fake.queries.length;
    // Changing the params keeps the mounted route and its screen state, unlike opening a new
    // route. The source key aims the action at exactly that route.
    await act(async () =>
      world.navigation.dispatch({
        ...CommonActions.setParams({ category: 'trading:cryptos' }),
        source: route?.key,
      }),
    );
    await settle();
    // The new tag's first load; its other sections are read ahead after it.
    expect(world.fake.queries[asked]?.terms).toEqual([
      { where: ['tags', 'array-contains', 'trading:cryptos'] },
      { where: ['section', '==', 'beginner'] },
      { orderBy: ['cdate', 'desc'] },
    ]);
    expect(screen.getByRole('button', { name: 'Cripto' })).toBeTruthy();
  });
});

describe('the programmes view', () => {
  // The name repeats section and level, so a row's label tells which document was loaded, such as
  // "pro beginner".
  const synthetic = (section: string, level: string) => ({
    tags: ['trading:synthetics'],
    section,
    level,
    name: `${section} ${level}`,
  });

  it('keeps the chosen level when the member swipes to the other programme', async () => {
    const world = academyWorld({
      pb: synthetic('pro', 'beginner'),
      pa: synthetic('pro', 'advanced'),
      la: synthetic('lab', 'advanced'),
    });
    await openSynthetics(world);
    // Without a press, the first programme and the first level are in force.
    expect(screen.getByRole('button', { name: 'pro beginner' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'avanzado' }));
    await settle();
    expect(screen.getByRole('button', { name: 'pro advanced' })).toBeTruthy();
    await swipe(0, 1);
    expect(screen.getByRole('button', { name: 'avanzado' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'básico' })).not.toBeSelected();
    // The swipe changes the section term to 'lab' while the level term stays 'advanced'. Lessons
    // of a level are ordered by their orderNumber ascending, whereas the sections view orders by
    // date descending.
    expect(lastLevelTerms(world)).toEqual([
      { where: ['tags', 'array-contains', 'trading:synthetics'] },
      { where: ['section', '==', 'lab'] },
      { where: ['level', '==', 'advanced'] },
      { orderBy: ['orderNumber', 'asc'] },
    ]);
    expect(screen.getByRole('button', { name: 'lab advanced' })).toBeTruthy();
  });

  it('keeps the level buttons above an empty level', async () => {
    const world = academyWorld({ pb: synthetic('pro', 'beginner') });
    await openSynthetics(world);
    fireEvent.press(screen.getByRole('button', { name: 'intermedio' }));
    await settle();
    expect(screen.getByText('No hay Videos disponibles')).toBeTruthy();
    // The buttons must survive an empty result, or the member would have no way back to a level
    // that has lessons.
    expect(screen.getByRole('button', { name: 'básico' })).toBeTruthy();
  });
});

describe('the community player', () => {
  const tagged = (name: string) => ({
    tags: ['education:womanofpower'],
    name,
    videoURL: 'https://vimeo.com/123',
  });
  // Goes through the same list screen as the other views: with displaySections false and no
  // displayLevels, it shows the community player. The member is made active before rendering.
  const openCommunity = async (documents: Record<string, Record<string, unknown>>) => {
    const world = academyWorld(documents);
    world.member({ isActive: true });
    world.renderScreen('ListItemsScreen', {
      title: 'Woman Of Power Forex',
      category: 'education:womanofpower',
      displaySections: false,
    });
    await settle();
    return world;
  };
  // Uses the query form, which gives null instead of throwing when the button is absent; the test
  // without lessons depends on that.
  const next = () => screen.queryByRole('button', { name: 'SIGUIENTE VIDEO' });

  it('with three lessons starts on the first, in yellow, and "next" is on', async () => {
    await openCommunity({ a: tagged('Primera'), b: tagged('Segunda'), c: tagged('Tercera') });
    expect(screen.getByRole('button', { name: 'Primera' })).toBeSelected();
    // Moving on needs somewhere to go: three lessons enable the button, a single one disables it.
    expect(next()).toBeEnabled();
  });

  it('with one lesson shows it and a disabled "next"', async () => {
    await openCommunity({ a: tagged('Única') });
    expect(screen.getByRole('button', { name: 'Única' })).toBeTruthy();
    expect(next()).toBeDisabled();
  });

  it('with none says so', async () => {
    await openCommunity({});
    expect(screen.getByText('No hay Videos disponibles')).toBeTruthy();
    expect(next()).toBeNull();
  });

  it('closing a gate dialog leaves the player', async () => {
    // The first lesson is selected on opening, so its gold flag brings up the dialog without a
    // press, even for an active member. Closing it goes back to the screen beneath in the stack.
    await openCommunity({ a: { ...tagged('Luxe'), isGoldPlan: true } });
    fireEvent.press(screen.getByLabelText(es.accessibility.close));
    await settle();
    expect(screen.getByText('the screen before')).toBeTruthy();
  });
});

describe('lessons with missing or odd fields', () => {
  // Each is listed, opened and played (or shown) without an error.
  const odd: [string, Record<string, unknown>][] = [
    ['no name', { section: 'beginner' }],
    ['a number for a name', { section: 'beginner', name: 42 }],
    ['no video link', { section: 'beginner', name: 'Sin vídeo' }],
    ['a number for a link', { section: 'beginner', name: 'Enlace raro', videoURL: 7 }],
    ['a list for a link', { section: 'beginner', name: 'Lista', videoURL: ['x'] }],
    ['no level or order', { section: 'beginner', name: 'Sin nivel' }],
    ['an object for a level', { section: 'beginner', name: 'Nivel raro', level: { x: 1 } }],
    [
      'zero and empty text for flags',
      { section: 'beginner', name: 'Banderas', isGoldPlan: 0, isMembersOnly: '' },
    ],
  ];

  it.each(odd)('with %s', async (_case, fields) => {
    // An ordinary lesson is stored beside the odd one, so the counts of two below also show that
    // one malformed record does not take its neighbour out of the list.
    const world = academyWorld({
      odd: { tags: ['trading:forex'], ...fields },
      fine: { tags: ['trading:forex'], section: 'beginner', name: 'Normal' },
    });
    await openForex(world);
    expect(screen.getAllByTestId('timeline-ring')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('lesson-row')[0]);
    await settle();
    expect(screen.getAllByTestId('lesson-thumbnail')).toHaveLength(2);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import {
  SET_LANGUAGE,
  SET_MODULES_STATUS,
  SET_USER_SETTINGS,
} from '@/services/userData/actionTypes';

import { academyWorld, quietAcademy } from './renderWithStore';

quietAcademy();

const settle = () => act(async () => {});
const everything = {
  communityActive: true,
  academyActive: true,
  tradingSectionOne: { sectionActive: true },
};

async function openAcademy(member: object, switches: object | null = everything) {
  const world = academyWorld({
    n1: { tags: ['education:news'], orderNumber: 1, name: 'Noticia', imageURL: 'https://p/n.jpg' },
  });
  world.member(member);
  if (switches) world.fake.write('utils/moduleStatus', switches as Record<string, unknown>);
  world.renderScreen('AcademyScreen', undefined);
  await settle();
  return world;
}

const settingsQueries = (world: ReturnType<typeof academyWorld>) =>
  world.fake.liveQueries('products').map((query) => query.terms);

describe('the Academy screen', () => {
  it.each([
    ['the record’s own plan', { plan: 'vip', isActive: true, isGoldPlan: true }, 'vip'],
    ['luxe for an active gold member without a plan', { isActive: true, isGoldPlan: true }, 'luxe'],
    ['basic for anyone else', { isGoldPlan: true }, 'basic'],
  ])('follows the settings of %s', async (_case, member, plan) => {
    const world = await openAcademy(member);
    expect(settingsQueries(world)).toEqual([[{ where: ['name', '==', plan] }]]);
    expect(world.fake.liveDocs('utils/moduleStatus')).toBe(1);
  });

  it('holds one subscription of each kind while focused, none while another screen is on top', async () => {
    const world = await openAcademy({});
    await act(async () =>
      world.navigation.navigate('ListItemsScreen', {
        title: '',
        category: 'trading:forex',
        displaySections: true,
      }),
    );
    expect(settingsQueries(world)).toHaveLength(0);
    expect(world.fake.liveDocs('utils/moduleStatus')).toBe(0);

    await act(async () => world.navigation.goBack());
    expect(settingsQueries(world)).toHaveLength(1);
    expect(world.fake.liveDocs('utils/moduleStatus')).toBe(1);
  });

  it('shows the categories that both records switch on, and the first one’s view', async () => {
    const world = await openAcademy({});
    act(() => {
      world.store.dispatch({ type: SET_USER_SETTINGS, userSettings: everything });
    });
    await settle();
    expect(
      screen.getByRole('button', { name: 'COMUNIDAD', includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Woman Of Power' })).toBeTruthy();

    act(() => {
      world.store.dispatch({
        type: SET_MODULES_STATUS,
        moduleStatus: { academyActive: true, tradingSectionOne: { sectionActive: true } },
      });
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Mindset' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Índices Sintéticos' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Forex' })).toBeNull();
  });

  it.each([
    ['Spanish', es],
    ['English', en],
  ])(
    'says in %s that the Academy is not set up while its records are missing',
    async (_, texts) => {
      const world = academyWorld();
      world.store.dispatch({ type: SET_LANGUAGE, language: texts });
      world.renderScreen('AcademyScreen', undefined);
      await settle();
      expect(screen.getByText(texts.academyScreen.setupMissing)).toBeTruthy();

      act(() => {
        world.store.dispatch({ type: SET_USER_SETTINGS, userSettings: everything });
        world.fake.write('utils/moduleStatus', everything);
      });
      await settle();
      expect(screen.queryByText(texts.academyScreen.setupMissing)).toBeNull();
      expect(screen.getByRole('button', { name: texts.academyScreen.menu.academy })).toBeTruthy();
    },
  );

  it('opens a community player from its button', async () => {
    const world = await openAcademy({});
    act(() => {
      world.store.dispatch({ type: SET_USER_SETTINGS, userSettings: everything });
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Podcast' }));
    await settle();
    expect(world.navigation.getCurrentRoute()?.params).toEqual({
      title: 'Podcast Índices Sintéticos',
      category: 'education:personaldevelopment',
      displaySections: false,
    });
  });

  it('shows a failed featured load with its message, and the reload brings the view', async () => {
    const world = academyWorld();
    world.fake.failNextQuery(new Error('unavailable'));
    world.store.dispatch({ type: SET_USER_SETTINGS, userSettings: everything });
    world.fake.write('utils/moduleStatus', everything);
    world.renderScreen('AcademyScreen', undefined);
    await settle();
    expect(screen.getByText(' Error getting data.Error: unavailable ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mindset' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Mindset' })).toBeTruthy();
  });
});

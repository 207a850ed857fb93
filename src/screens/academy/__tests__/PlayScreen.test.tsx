import { act, fireEvent, screen } from '@testing-library/react-native';

import { es } from '@/i18n/es';
import { openURL } from '@/platform/links';
import { backendError } from '@/services/backend/port';
import type { LessonItem } from '@/services/catalogue/types';

import { lesson } from './lessonFixtures';
import { academyWorld, quietAcademy } from './renderWithStore';

const youTube = (id: string) => `https://www.youtube.com/watch?v=${id}`;
const five = [1, 2, 3, 4, 5].map((n) =>
  lesson(`l${n}`, { name: `Lección ${n}`, videoURL: youTube(`vid${n}`) }),
);

const row = (name: string) => screen.getByRole('button', { name });
const selectedRows = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((button) => five.find((item) => item.name === button.props.accessibilityLabel)?.id);
const next = () => screen.getByRole('button', { name: 'SIGUIENTE VIDEO' });
const playing = () => screen.getByTestId('web-view').props.source.uri as string;
const play = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Reproducir: ${name}` }));
const poster = () => screen.queryByRole('button', { name: /^Reproducir/ });

jest.mock('@/platform/links', () => ({ openURL: jest.fn(async () => undefined) }));

quietAcademy();

async function open(item: LessonItem, list: readonly LessonItem[] = five) {
  const world = academyWorld();
  world.member({ isActive: true });
  world.renderScreen('PlayScreen', { item, list });
  await act(async () => {});
  return world;
}

describe('the lesson player', () => {
  it('opened on the third of five marks it, and "next" plays the fourth', async () => {
    await open(five[2]);
    expect(selectedRows()).toEqual(['l3']);
    // The poster stands until the member presses play; from then on each lesson plays at once.
    expect(screen.queryByTestId('web-view')).toBeNull();
    play('Lección 3');
    expect(playing()).toContain('/embed/vid3');
    expect(next()).toBeEnabled();

    fireEvent.press(next());
    expect(selectedRows()).toEqual(['l4']);
    expect(playing()).toContain('/embed/vid4');
  });

  it('on the fifth of five offers no next lesson', async () => {
    await open(five[4]);
    expect(selectedRows()).toEqual(['l5']);
    expect(next()).toBeDisabled();
    fireEvent.press(next());
    expect(selectedRows()).toEqual(['l5']);
  });

  it('plays a pressed row, and starts on the first when the lesson is not in the list', async () => {
    await open(lesson('elsewhere', { name: 'Fuera', videoURL: youTube('other') }));
    play('Fuera');
    expect(playing()).toContain('/embed/other');
    fireEvent.press(row('Lección 2'));
    expect(selectedRows()).toEqual(['l2']);
    expect(playing()).toContain('/embed/vid2');
  });

  it('says the video is unavailable when its page cannot be had, and offers it outside', async () => {
    await open(five[0]);
    play('Lección 1');
    await act(async () =>
      screen.getByTestId('web-view').props.onError({ nativeEvent: { description: 'offline' } }),
    );
    expect(screen.getByText('Video no disponible')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Abrir fuera de la app' }));
    expect(openURL).toHaveBeenCalledWith(youTube('vid1'));
  });

  it.each([
    ['with what its list is', { category: 'trading:forex', section: 'beginner' }, 2, true],
    ['alone, as an old address without its list', {}, 1, false],
  ])('opened from its address %s, plays in that list', async (_case, listParams, rows, more) => {
    const forex = (n: number) => ({
      tags: ['trading:forex'],
      section: 'beginner',
      name: `Forex ${n}`,
      videoURL: youTube(`f${n}`),
    });
    const world = academyWorld({ f1: forex(1), f2: forex(2) });
    world.member({ isActive: true });
    world.renderScreen('PlayScreen', { id: 'f1', ...listParams });
    await act(async () => {});
    const shown = screen
      .getAllByTestId('next-video')
      .map((button) => button.props.accessibilityLabel);
    expect(shown).toHaveLength(rows);
    expect(shown).toContain('Forex 1');
    if (more) expect(next()).toBeEnabled();
    else expect(next()).toBeDisabled();
  });

  it.each<[string, Partial<LessonItem>, string[]]>([
    ['a lesson without video shows its picture alone', { videoURL: '' }, []],
    [
      'a video file plays in the media player alone',
      { thumbnail: 'https://p/t.jpg', videoURL: 'https://f/v.mp4' },
      ['video-view'],
    ],
    [
      'a link without an id shows the picture and the next button',
      { videoURL: 'https://youtu.be/x' },
      ['next'],
    ],
  ])('%s', async (_case, fields, shown) => {
    await open(lesson('only', { name: 'Solo', imageURL: 'https://p/pic.jpg', ...fields }), [
      lesson('only', { name: 'Solo', ...fields }),
      lesson('other', { name: 'Otra' }),
    ]);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('video-view') !== null).toBe(shown.includes('video-view'));
    expect(screen.queryByRole('button', { name: 'SIGUIENTE VIDEO' }) !== null).toBe(
      shown.includes('next'),
    );
  });
});

const LOCK = 'Este contenido es exclusivo para miembros de la comunidad Stelmora';
const CROWN = 'Este contenido es exclusivo para nivel Luxe';

describe('the gate on the playing lesson', () => {
  const gated = lesson('g1', { name: 'Con candado', videoURL: youTube('g') });

  it.each<[string, Record<string, unknown> | undefined, object, string | null]>([
    ['members-only, inactive member', { isMembersOnly: true }, { isActive: false }, LOCK],
    ['members-only, active member', { isMembersOnly: true }, { isActive: true }, null],
    ['luxe, active member without gold', { isGoldPlan: true }, { isActive: true }, CROWN],
    ['luxe, gold member who is not active', { isGoldPlan: true }, { isGoldPlan: true }, null],
    ['both, inactive member: the lock wins', { isMembersOnly: true, isGoldPlan: true }, {}, LOCK],
    ['missing document: the list record decides', undefined, {}, null],
  ])('%s', async (_case, stored, member, dialog) => {
    const world = academyWorld(stored ? { g1: stored } : {});
    world.member(member);
    world.renderScreen('PlayScreen', { item: gated, list: [gated] });
    await act(async () => {});
    for (const text of [LOCK, CROWN]) {
      expect(screen.queryByText(text) !== null).toBe(text === dialog);
    }
    expect(poster() !== null).toBe(dialog === null);
  });

  it('starts from the list record and keeps the last flags when the listener fails', async () => {
    const world = academyWorld();
    world.member({ isActive: true });
    const luxe = lesson('g1', { isGoldPlan: true, videoURL: youTube('g') });
    world.renderScreen('PlayScreen', { item: luxe, list: [luxe] });
    await act(async () => {});
    expect(screen.getByText(CROWN)).toBeTruthy();
    await act(async () =>
      world.fake.fail('businesses/root/items/g1', backendError('unavailable', 'x')),
    );
    expect(screen.getByText(CROWN)).toBeTruthy();
  });

  it('follows the document live and lifts the dialog when the member may see it', async () => {
    const world = academyWorld({ g1: { isMembersOnly: false } });
    world.member({ isActive: false });
    world.renderScreen('PlayScreen', { item: gated, list: [gated] });
    await act(async () => {});
    expect(screen.queryByText(LOCK)).toBeNull();

    await act(async () => world.fake.write('businesses/root/items/g1', { isMembersOnly: true }));
    expect(screen.getByText(LOCK)).toBeTruthy();
    await act(async () => world.member({ isActive: true }));
    expect(screen.queryByText(LOCK)).toBeNull();
  });

  it('closing the dialog goes back to the list', async () => {
    const world = academyWorld({ g1: { isGoldPlan: true } });
    world.member({ isActive: true });
    world.renderScreen('PlayScreen', { item: gated, list: [gated] });
    await act(async () => {});
    fireEvent.press(screen.getByLabelText(es.accessibility.close));
    await act(async () => {});
    expect(screen.getByText('the screen before')).toBeTruthy();
  });
});

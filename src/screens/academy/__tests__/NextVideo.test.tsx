import { act, fireEvent, render as renderRow, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { lessonRowThumbnail } from '@/media';
import { LESSON_PROGRESS } from '@/services/progress';
import type { LessonProgress } from '@/services/progress';
import { makeStore } from '@/store/store';
import { images } from '@/theme/images';

import { NextVideo } from '../NextVideo';

import { lesson } from './lessonFixtures';

jest.mock('@/media', () => ({ ...jest.requireActual('@/media'), lessonRowThumbnail: jest.fn() }));

/** Thumbnail replies that the test sends, in any order. */
function heldReplies() {
  const pending = new Map<string, (uri: string | null) => void>();
  jest
    .mocked(lessonRowThumbnail)
    .mockImplementation((link) => new Promise((resolve) => pending.set(String(link), resolve)));
  return (link: string, uri: string | null) => act(async () => pending.get(link)?.(uri));
}

let store = makeStore();
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);
const render = (row: ReactElement) => renderRow(row, { wrapper });
beforeEach(() => {
  store = makeStore();
});

const shownImage = () => within(screen.getByTestId('lesson-thumbnail')).UNSAFE_getByType(Image);
const picture = () => shownImage().props.source;

describe('a lesson row of the player', () => {
  it('shows the placeholder until its thumbnail is known', async () => {
    const reply = heldReplies();
    render(
      <NextVideo
        lesson={lesson('a', { videoURL: 'https://youtube.com/watch?v=a' })}
        selected={false}
        onPress={() => undefined}
      />,
    );
    expect(picture()).toBe(images.dummyThumb);
    await reply('https://youtube.com/watch?v=a', 'https://img/a.jpg');
    expect(picture()).toEqual({ uri: 'https://img/a.jpg' });
  });

  it('keeps the newer thumbnail when the reply for its old link arrives last', async () => {
    const reply = heldReplies();
    const row = (videoURL: string) => (
      <NextVideo lesson={lesson('a', { videoURL })} selected={false} onPress={() => undefined} />
    );
    const view = render(row('https://vimeo.com/1'));
    view.rerender(row('https://vimeo.com/2'));
    await reply('https://vimeo.com/2', 'https://img/2.jpg');
    await reply('https://vimeo.com/1', 'https://img/1.jpg');
    expect(picture()).toEqual({ uri: 'https://img/2.jpg' });
  });

  it('falls back to the placeholder when there is no thumbnail to be had', async () => {
    const reply = heldReplies();
    render(
      <NextVideo
        lesson={lesson('a', { videoURL: 'https://vimeo.com/1' })}
        selected
        onPress={() => undefined}
      />,
    );
    await reply('https://vimeo.com/1', null);
    expect(picture()).toBe(images.dummyThumb);
    expect(screen.getByRole('button', { name: 'Lección a' })).toBeSelected();
  });

  it('gives way to the lesson picture, then the placeholder, when the thumbnail does not load', async () => {
    const reply = heldReplies();
    render(
      <NextVideo
        lesson={lesson('a', {
          videoURL: 'https://youtube.com/watch?v=a',
          imageURL: 'https://img/own.jpg',
        })}
        selected={false}
        onPress={() => undefined}
      />,
    );
    await reply('https://youtube.com/watch?v=a', 'https://img/a.jpg');
    fireEvent(shownImage(), 'error');
    expect(picture()).toEqual({ uri: 'https://img/own.jpg' });
    fireEvent(shownImage(), 'error');
    expect(picture()).toBe(images.dummyThumb);
  });

  const progress = (position: number, watched: boolean): LessonProgress => ({
    position,
    duration: 600,
    watched,
    updatedAt: 1,
  });

  it.each([
    ['unplayed', null, 'Lección a', false, false],
    ['half played', progress(300, false), 'Lección a, 50 % visto', true, false],
    ['watched', progress(590, true), 'Lección a, Visto', true, true],
  ])('marks a lesson %s', async (_what, saved, name, line, check) => {
    heldReplies();
    if (saved) store.dispatch({ type: LESSON_PROGRESS, lessonId: 'a', progress: saved });
    render(<NextVideo lesson={lesson('a')} selected={false} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByTestId('progress-line') !== null).toBe(line);
    expect(screen.queryByTestId('watched-check') !== null).toBe(check);
  });
});

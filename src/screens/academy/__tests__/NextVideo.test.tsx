import { act, render, screen } from '@testing-library/react-native';

import { lessonRowThumbnail } from '@/media';
import { images } from '@/theme/images';

import { NextVideo } from '../NextVideo';

import { lesson } from './lessonFixtures';

jest.mock('@/media', () => ({ lessonRowThumbnail: jest.fn() }));

/** Thumbnail replies that the test sends, in any order. */
function heldReplies() {
  const pending = new Map<string, (uri: string | null) => void>();
  jest
    .mocked(lessonRowThumbnail)
    .mockImplementation((link) => new Promise((resolve) => pending.set(String(link), resolve)));
  return (link: string, uri: string | null) => act(async () => pending.get(link)?.(uri));
}

const picture = () => screen.getByTestId('lesson-thumbnail').props.source;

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
});

/*
 * Checks the gallery's tile sizes and the match between asynchronous thumbnails and the list on
 * screen. Thumbnail requests are replaced by promises that the test resolves by link, which lets
 * it deliver answers late and out of order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { galleryThumbnail } from '@/media/thumbnails';
import type { ServiceItem } from '@/services/catalogue/types';

import { GallerySection } from '../GallerySection';

jest.mock('@/media/thumbnails', () => ({ galleryThumbnail: jest.fn() }));

/** Thumbnail requests that the test answers by hand, by link. */
const pending = new Map<string, (url: string | null) => void>();
// Keeps the resolver under its link. A second request for the same link replaces the first, so a
// later answer reaches the newest request.
jest
  .mocked(galleryThumbnail)
  .mockImplementation((link) => new Promise((resolve) => pending.set(String(link), resolve)));

const service = (name: string, fields: Partial<ServiceItem> = {}) =>
  ({ id: name, name, imageURL: '', videoURL: '', ...fields }) as ServiceItem;

/**
 * Reads the address the tile's image was given, or null when it has no source.
 */
const pictureOf = (name: string) =>
  screen.getByRole('button', { name }).findByType(Image).props.source?.uri ?? null;

// Drops resolvers left by an earlier case, so a link cannot answer a request from another test.
beforeEach(() => pending.clear());

describe('the service gallery', () => {
  it('shows a lone service large, and several smaller', () => {
    const { rerender } = render(<GallerySection data={[service('A')]} onSelect={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'A' })).toHaveStyle({ height: 225 });
    rerender(
      <GallerySection data={[service('A'), service('B'), service('C')]} onSelect={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'A' })).toHaveStyle({ height: 150 });
  });

  it('prefers the picture and shows the thumbnails of the current list only', async () => {
    const first = [
      service('A', { videoURL: 'vimeo-a' }),
      service('B', { imageURL: 'b.jpg', videoURL: 'yt-b' }),
    ];
    // One item against two: both lists have something at index 0, so an answer for A stored by
    // position alone would show up on C.
    const second = [service('C', { videoURL: 'yt-c' })];
    const { rerender } = render(<GallerySection data={first} onSelect={jest.fn()} />);
    rerender(<GallerySection data={second} onSelect={jest.fn()} />);
    await act(async () => pending.get('yt-c')?.('c-thumb.jpg'));
    expect(pictureOf('C')).toBe('c-thumb.jpg');

    // The first list's answers come late and land nowhere.
    await act(async () => {
      // The optional calls tolerate a link that was not requested, so the test does not demand a
      // request for B, which has its own picture.
      pending.get('vimeo-a')?.('a-thumb.jpg');
      pending.get('yt-b')?.('b-thumb.jpg');
    });
    expect(pictureOf('C')).toBe('c-thumb.jpg');

    rerender(<GallerySection data={first} onSelect={jest.fn()} />);
    // The answers given while the other list was shown were not kept, so A starts without a
    // picture and waits for a new request.
    expect(pictureOf('A')).toBeNull();
    await act(async () => {
      pending.get('vimeo-a')?.('a-thumb.jpg');
      pending.get('yt-b')?.('b-thumb.jpg');
    });
    expect(pictureOf('A')).toBe('a-thumb.jpg');
    // The thumbnail for B was answered as well, but its own picture comes first among the sources.
    expect(pictureOf('B')).toBe('b.jpg');
  });
});

import { uploadContentType } from '../uploadContentType';

describe('uploadContentType', () => {
  test.each([
    ['image/png', 'file:///cache/photo.jpg', 'image/png'],
    ['', 'file:///data/host.exp.exponent/cache/ImageManipulator/ab12.jpg', 'image/jpeg'],
    ['', 'file:///cache/PHOTO.JPEG', 'image/jpeg'],
    ['', 'https://cdn.example/pic.webp?size=150#top', 'image/webp'],
    ['', 'file:///data/host.exp.exponent/cache/photo', undefined],
    ['', 'file:///cache/notes.txt', undefined],
  ])('a blob typed "%s" from %s uploads as %s', (blobType, uri, expected) => {
    expect(uploadContentType(blobType, uri)).toBe(expected);
  });
});

import {
  extractYouTubeVideoId,
  fetchVimeoThumbnailWithHeaders,
  galleryThumbnail,
  getIdFromVimeoURL,
  lessonRowThumbnail,
  playerSource,
  recommendedPicture,
  VIMEO_TIMEOUT_MS,
  videoKind,
} from '@/media';

jest.mock('@/config', () => ({
  config: {
    communitySiteUrl: 'https://site-one.test',
    communitySiteUrl2: 'https://site-two.test',
    youtubeWebHost: 'https://yt.test',
    youtubeImageHost: 'https://img.yt.test',
    vimeoHost: 'https://vimeo.test',
    vimeoPlayerHost: 'https://player.vimeo.test',
  },
}));

type Reply = { status: number; body: string } | Error | 'hang';

let reply: Reply;
const requests: { url: string; headers: Record<string, string> }[] = [];

beforeEach(() => {
  requests.length = 0;
  reply = { status: 200, body: '{"thumbnail_url":"https://i.vimeo.test/1.jpg"}' };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    requests.push({ url, headers: (init.headers ?? {}) as Record<string, string> });
    if (reply === 'hang') {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (reply instanceof Error) return Promise.reject(reply);
    const { status, body } = reply;
    return Promise.resolve(new Response(body, { status }));
  }) as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

const errorLines = () =>
  (console.error as jest.Mock).mock.calls.map((call: unknown[]) => call.map(String).join(' '));

describe('YouTube id', () => {
  it.each([
    ['https://www.youtube.com/watch?v=WhWc3b3KhnY', 'WhWc3b3KhnY'],
    ['https://www.youtube.com/watch?v=eRsGyueVLvQ&t=15s', 'eRsGyueVLvQ'],
    ['https://youtube.com/watch?feature=share&v=WhWc3b3KhnY', 'WhWc3b3KhnY'],
    ['https://youtube.com/watch?v=first&v=second', 'first'],
    ['https://youtube.com/watch?rev=abc', null],
    ['https://youtube.com/watch?vv=abc', null],
    ['https://youtube.com/watch?v=', null],
    ['https://youtube.com/watch?v=&x=1', null],
    ['https://youtu.be/WhWc3b3KhnY', null],
    ['', null],
  ])('%s → %p', (link, id) => {
    expect(extractYouTubeVideoId(link)).toBe(id);
  });
});

describe('Vimeo id', () => {
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['http://www.vimeo.com/76979871/abc', '76979871'],
    ['https://vimeo.com/76979871#t=30s', '76979871'],
    ['see https://vimeo.com/1084537 here', '1084537'],
    ['https://vimeoXcom/42', '42'],
    ['https://player.vimeo.com/video/76979871', null],
    ['https://vimeo.com/channels/staffpicks/76979871', null],
    ['vimeo.com/76979871', null],
    ['https://vimeo.com/', null],
  ])('%s → %p', (link, id) => {
    expect(getIdFromVimeoURL(link)).toBe(id);
  });
});

describe('kind and player of an item', () => {
  it.each([
    [{ videoURL: '', thumbnail: 'x.jpg' }, 'none', null],
    [{ videoURL: 42 }, 'none', null],
    [{}, 'none', null],
    [
      { videoURL: 'https://cdn.test/clip.mp4', thumbnail: 'x.jpg' },
      'file',
      'https://cdn.test/clip.mp4',
    ],
    [
      { videoURL: 'https://www.youtube.com/watch?v=a/b c', thumbnail: '' },
      'youtube',
      'https://yt.test/embed/a%2Fb%20c',
    ],
    // A link that says "youtube" but carries no id embeds nothing.
    [{ videoURL: 'https://www.youtube.com/shorts/abc', thumbnail: null }, 'youtube', null],
    [
      { videoURL: 'https://vimeo.com/76979871', thumbnail: 7 },
      'vimeo',
      'https://player.vimeo.test/video/76979871?transparent=0',
    ],
    // A short YouTube link counts as Vimeo, and lacking a Vimeo id, plays nothing.
    [{ videoURL: 'https://youtu.be/WhWc3b3KhnY' }, 'vimeo', null],
  ])('%j is %s, played from %p', (item, kind, uri) => {
    expect(videoKind(item)).toBe(kind);
    expect(playerSource(item)?.uri ?? null).toBe(uri);
  });

  it('asks for a Vimeo player with the first community site as referer', () => {
    expect(playerSource({ videoURL: 'https://vimeo.com/1' })).toEqual({
      kind: 'vimeo',
      uri: 'https://player.vimeo.test/video/1?transparent=0',
      referer: 'https://site-one.test',
    });
  });
});

describe('Vimeo thumbnail', () => {
  it('asks the oEmbed endpoint for the player address, naming the community site', async () => {
    await expect(fetchVimeoThumbnailWithHeaders('76979871', 'https://site-one.test')).resolves.toBe(
      'https://i.vimeo.test/1.jpg',
    );
    expect(requests).toEqual([
      {
        url:
          'https://vimeo.test/api/oembed.json?url=' +
          encodeURIComponent('https://player.vimeo.test/video/76979871'),
        headers: { Referer: 'https://site-one.test' },
      },
    ]);
  });

  it.each<[string, Reply, string[]]>([
    [
      'another status',
      { status: 404, body: 'Not found' },
      ['Error fetching Vimeo thumbnail: 404', 'Vimeo API Response Text: Not found'],
    ],
    [
      'a reply that is not JSON',
      { status: 200, body: '<html>' },
      ['Error fetching Vimeo thumbnail:'],
    ],
    ['a reply without thumbnail_url', { status: 200, body: '{"title":"x"}' }, []],
    ['a thumbnail_url that is not text', { status: 200, body: '{"thumbnail_url":5}' }, []],
    ['a JSON null', { status: 200, body: 'null' }, []],
    ['a network failure', new Error('offline'), ['Error fetching Vimeo thumbnail: Error: offline']],
  ])('%s gives none', async (_case, answer, logged) => {
    reply = answer;
    await expect(fetchVimeoThumbnailWithHeaders('1', 'https://site-one.test')).resolves.toBeNull();
    const lines = [
      ...errorLines(),
      ...(console.log as jest.Mock).mock.calls.map((call: unknown[]) => call.map(String).join(' ')),
    ];
    for (const line of logged) expect(lines.some((text) => text.startsWith(line))).toBe(true);
    if (logged.length === 0) expect(lines).toEqual([]);
  });

  it('gives up a request that does not answer in time', async () => {
    jest.useFakeTimers();
    try {
      reply = 'hang';
      const result = fetchVimeoThumbnailWithHeaders('1', 'https://site-one.test');
      jest.advanceTimersByTime(VIMEO_TIMEOUT_MS);
      await expect(result).resolves.toBeNull();
      expect(errorLines()).toEqual([
        `Error fetching Vimeo thumbnail: Error: No answer within ${VIMEO_TIMEOUT_MS} ms`,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('thumbnail of each place', () => {
  const vimeoThumb = 'https://i.vimeo.test/1.jpg';
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://img.yt.test/vi/abc/0.jpg', null],
    ['https://www.youtube.com/embed/abc', null, null],
    ['https://vimeo.com/76979871', vimeoThumb, 'https://site-one.test'],
    ['https://player.vimeo.com/video/76979871', null, null],
    ['https://youtu.be/abc?v=abc', null, null],
    ['https://cdn.test/clip.mp4', null, null],
    ['', null, null],
  ])('lesson row for %p: %p', async (link, thumbnail, referer) => {
    await expect(lessonRowThumbnail(link)).resolves.toBe(thumbnail);
    expect(requests.map((request) => request.headers.Referer)).toEqual(referer ? [referer] : []);
  });

  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://img.yt.test/vi/abc/0.jpg', null],
    // The gallery takes any link with a `v` parameter as YouTube's.
    ['https://youtu.be/x?v=abc', 'https://img.yt.test/vi/abc/0.jpg', null],
    ['https://vimeo.com/76979871', vimeoThumb, 'https://site-two.test'],
    ['https://player.vimeo.com/76979871', vimeoThumb, 'https://site-two.test'],
    ['https://player.vimeo.com/video/76979871', null, null],
    ['https://www.youtube.com/shorts/abc', null, null],
    ['', null, null],
    [null, null, null],
  ])('gallery for %p: %p', async (link, thumbnail, referer) => {
    await expect(galleryThumbnail(link)).resolves.toBe(thumbnail);
    expect(requests.map((request) => request.headers.Referer)).toEqual(referer ? [referer] : []);
  });

  it.each([
    [{ videoURL: '', imageURL: 'pic.jpg', thumbnail: 'th.jpg' }, 'pic.jpg'],
    [{ videoURL: 'https://cdn.test/a.mp4', imageURL: 'pic.jpg', thumbnail: 'th.jpg' }, 'th.jpg'],
    [
      { videoURL: 'https://www.youtube.com/watch?v=abc', imageURL: 'pic.jpg', thumbnail: '' },
      'https://img.yt.test/vi/abc/0.jpg',
    ],
    [{ videoURL: 'https://vimeo.com/1', imageURL: 'pic.jpg', thumbnail: '' }, 'pic.jpg'],
    [{ videoURL: 'https://vimeo.com/1', imageURL: '', thumbnail: '' }, null],
    [{ videoURL: '', imageURL: null }, null],
    [{ videoURL: '', imageURL: 12 }, null],
  ])('recommended card for %j: %p', (item, picture) => {
    expect(recommendedPicture(item)).toBe(picture);
  });
});

import {
  embeddedPlayerUri,
  embeddedReader,
  readVideoElementMessage,
  type PlayerReport,
} from '../embeddedProgress';

describe('the embed address resumes where asked', () => {
  const youtube = { kind: 'youtube', uri: 'https://yt.test/embed/abc' } as const;
  const vimeo = {
    kind: 'vimeo',
    uri: 'https://player.test/video/7?transparent=0',
    referer: '',
  } as const;
  test.each([
    [
      youtube,
      754.6,
      'https://yt.test/embed/abc?enablejsapi=1&playsinline=1&origin=https%3A%2F%2Fapp.test&start=754',
    ],
    [
      youtube,
      null,
      'https://yt.test/embed/abc?enablejsapi=1&playsinline=1&origin=https%3A%2F%2Fapp.test',
    ],
    [vimeo, 90.2, 'https://player.test/video/7?transparent=0#t=90s'],
    [vimeo, 0, 'https://player.test/video/7?transparent=0'],
  ] as const)('%o from %p', (source, start, uri) => {
    expect(embeddedPlayerUri(source, start, 'https://app.test')).toBe(uri);
  });
});

const run = (kind: 'youtube' | 'vimeo', messages: unknown[]): (PlayerReport | null)[] => {
  const read = embeddedReader(kind);
  return messages.map(read);
};

test("YouTube's partial deliveries are read with what came before", () => {
  const info = (fields: object) => JSON.stringify({ event: 'infoDelivery', info: fields });
  expect(
    run('youtube', [
      JSON.stringify({ event: 'onReady' }),
      info({ duration: 300, playerState: -1 }),
      info({ playerState: 1, currentTime: 10 }),
      info({ currentTime: 11.5 }),
      info({ playerState: 2 }),
      info({ currentTime: 11.5 }),
      JSON.stringify({ event: 'onStateChange', info: 0 }),
      'not json',
      { event: 'infoDelivery', info: null },
    ]),
  ).toEqual([
    { kind: 'ready' },
    null,
    { kind: 'playing', position: 10, duration: 300 },
    { kind: 'playing', position: 11.5, duration: 300 },
    { kind: 'stopped', position: 11.5, duration: 300 },
    null,
    { kind: 'stopped', position: 11.5, duration: 300 },
    null,
    null,
  ]);
});

test("Vimeo's events carry the time and length; a pause and the end stop it", () => {
  const event = (name: string, data?: object) => JSON.stringify({ event: name, data });
  expect(
    run('vimeo', [
      event('ready'),
      event('timeupdate', { seconds: 5, duration: 120, percent: 0.04 }),
      event('pause', { seconds: 6, duration: 120 }),
      event('ended'),
      event('timeupdate', { seconds: 'x', duration: 120 }),
    ]),
  ).toEqual([
    { kind: 'ready' },
    { kind: 'playing', position: 5, duration: 120 },
    { kind: 'stopped', position: 6, duration: 120 },
    { kind: 'stopped', position: 120, duration: 120 },
    { kind: 'playing', position: 120, duration: 120 },
  ]);
});

test.each([
  [
    { stelmoraPlayer: 'playing', position: 12, duration: 60 },
    { kind: 'playing', position: 12, duration: 60 },
  ],
  [
    { stelmoraPlayer: 'stopped', position: 75, duration: 60 },
    { kind: 'stopped', position: 60, duration: 60 },
  ],
  [{ stelmoraPlayer: 'playing', position: 12, duration: 0 }, null],
  [{ stelmoraPlayer: 'seek', position: 12, duration: 60 }, null],
  [{ somethingElse: true }, null],
])('a web view message %o reads as %o', (message, report) => {
  expect(readVideoElementMessage(JSON.stringify(message))).toEqual(report);
});

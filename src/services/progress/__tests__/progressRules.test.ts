import {
  clockText,
  isInProgress,
  isWatched,
  readProgress,
  resumePoint,
  type LessonProgress,
} from '../progressRules';

const stamp = (millis: number) => ({ toMillis: () => millis });

describe('the watched rule', () => {
  test.each([
    [0, 600, false],
    [540, 600, false], // exactly 90 % has not passed it
    [540.5, 600, true],
    [600, 600, true],
    [50, 0, false], // no length, nothing to watch
    [Number.NaN, 600, false],
    [-10, 600, false],
  ])('position %p of %p: %p', (position, duration, watched) => {
    expect(isWatched(position, duration)).toBe(watched);
  });
});

describe('stored progress documents', () => {
  test.each<[string, unknown, Partial<LessonProgress> | null]>([
    [
      'a sound document',
      { position: 754, duration: 1200, watched: false, updatedAt: stamp(5) },
      { position: 754, watched: false, updatedAt: 5 },
    ],
    ['watched past 90 % without the flag', { position: 1190, duration: 1200 }, { watched: true }],
    [
      'the flag kept after a rewind',
      { position: 10, duration: 1200, watched: true },
      { watched: true },
    ],
    ['a position past the duration', { position: 1300, duration: 1200 }, null],
    ['a negative position', { position: -3, duration: 1200 }, null],
    ['a text position', { position: '754', duration: 1200 }, null],
    ['a duration of no length', { position: 0, duration: 0 }, null],
    ['no duration', { position: 30 }, null],
    ['no document', undefined, null],
    [
      'an updatedAt that is no timestamp',
      { position: 30, duration: 60, updatedAt: 'today' },
      { updatedAt: null },
    ],
  ])('%s', (_what, data, expected) => {
    const progress = readProgress(data);
    if (expected === null) expect(progress).toBeNull();
    else expect(progress).toMatchObject(expected);
  });
});

describe('the resume rule', () => {
  const at = (position: number, watched = false): LessonProgress => ({
    position,
    duration: 1200,
    watched,
    updatedAt: null,
  });

  test.each<[string, LessonProgress | null, number | null]>([
    ['a few seconds before where it stopped', at(754), 749],
    ['a watched lesson from the beginning', at(1190, true), null],
    ['a lesson rewound after it was watched, from the beginning', at(300, true), null],
    ['barely started, from the beginning', at(4), null],
    ['never played', null, null],
  ])('%s', (_what, progress, start) => {
    expect(resumePoint(progress)).toBe(start);
    expect(isInProgress(progress)).toBe(start !== null);
  });

  test('a bad document resumes nothing', () => {
    expect(resumePoint(readProgress({ position: 'x', duration: 10 }))).toBeNull();
  });
});

test.each([
  [0, '0:00'],
  [754.9, '12:34'],
  [3723, '1:02:03'],
])('the resume bar writes %p s as %p', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

import { ProgressWriter, type ProgressSample } from '../progressWriter';

/** A writer on a clock the test moves, recording every save. */
function writerOnFakeClock(options: { fail?: () => boolean; online?: () => boolean } = {}) {
  let clock = 0;
  const saves: { lessonId: string; sample: ProgressSample; at: number }[] = [];
  const writer = new ProgressWriter({
    now: () => clock,
    canSend: options.online,
    save: async (lessonId, sample) => {
      saves.push({ lessonId, sample, at: clock });
      if (options.fail?.()) throw Object.assign(new Error('offline'), { code: 'unavailable' });
    },
  });
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    writer,
    saves,
    settle,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

const sample = (position: number, duration = 3600): ProgressSample => ({
  position,
  duration,
  watched: position > duration * 0.9,
});

test('an hour played with a report every second makes a few hundred saves, the last one final', async () => {
  const { writer, saves, advance, settle } = writerOnFakeClock();
  for (let second = 0; second <= 3600; second += 1) {
    writer.report('l1', sample(second));
    await settle();
    advance(1000);
  }
  writer.stop('l1');
  await settle();
  expect(saves.length).toBeGreaterThan(100);
  expect(saves.length).toBeLessThanOrEqual(362);
  expect(saves.at(-1)?.sample).toEqual(sample(3600));
  // Never two saves of a playing lesson within the interval.
  const gaps = saves.slice(1, -1).map((save, index) => save.at - saves[index].at);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10_000);
});

test('a stop saves the latest report at once, and a second stop with nothing new saves nothing', async () => {
  const { writer, saves, advance, settle } = writerOnFakeClock();
  writer.report('l1', sample(0));
  advance(3000);
  writer.report('l1', sample(3));
  writer.stop('l1');
  writer.stop('l1');
  await settle();
  expect(saves.map((save) => save.sample.position)).toEqual([0, 3]);
});

test('a stop keeps where the player stopped, even a fraction of a second on', async () => {
  const { writer, saves, settle } = writerOnFakeClock();
  writer.report('l1', sample(19.9));
  writer.report('l1', sample(20.6));
  writer.stop('l1');
  await settle();
  expect(saves.map((save) => save.sample.position)).toEqual([19.9, 20.6]);
});

test('a paused lesson reporting the same position saves nothing more', async () => {
  const { writer, saves, advance, settle } = writerOnFakeClock();
  writer.report('l1', sample(100));
  for (let i = 0; i < 10; i += 1) {
    advance(15_000);
    writer.report('l1', sample(100.4));
  }
  await settle();
  expect(saves).toHaveLength(1);
});

test('lessons are coalesced apart: another lesson saves at once', async () => {
  const { writer, saves, settle } = writerOnFakeClock();
  writer.report('l1', sample(10));
  writer.report('l2', sample(20));
  await settle();
  expect(saves.map((save) => save.lessonId)).toEqual(['l1', 'l2']);
});

test('saves that fail offline are kept and the latest is sent when the connection returns', async () => {
  let online = false;
  const { writer, saves, advance, settle } = writerOnFakeClock({ online: () => online });
  writer.report('l1', sample(100));
  advance(20_000);
  writer.report('l1', sample(120));
  writer.stop('l1');
  await settle();
  expect(saves).toHaveLength(0);
  expect(writer.unsaved().get('l1')).toEqual(sample(120));
  online = true;
  writer.resend();
  await settle();
  expect(saves.map((save) => save.sample.position)).toEqual([120]);
  expect(writer.unsaved().size).toBe(0);
});

test('a save the backend refuses is tried again on resend, not lost', async () => {
  let failing = true;
  const { writer, saves, settle } = writerOnFakeClock({ fail: () => failing });
  writer.report('l1', sample(50));
  await settle();
  expect(writer.unsaved().get('l1')).toEqual(sample(50));
  failing = false;
  writer.resend();
  await settle();
  expect(saves.map((save) => save.sample.position)).toEqual([50, 50]);
  expect(writer.unsaved().size).toBe(0);
});

test('a report arriving while a save is in flight goes out after it, once', async () => {
  let finish: () => void = () => undefined;
  const saved: number[] = [];
  const writer = new ProgressWriter({
    now: () => 0,
    save: (_lessonId, sample) => {
      saved.push(sample.position);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
  });
  writer.report('l1', sample(10));
  writer.report('l1', sample(11));
  writer.stop('l1');
  writer.report('l1', sample(12));
  writer.stop('l1');
  expect(saved).toEqual([10]);
  finish();
  await new Promise((resolve) => setImmediate(resolve));
  expect(saved).toEqual([10, 12]);
});

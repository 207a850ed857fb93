import {
  getMasterClassFB,
  getSessionsFB,
  setSchedule,
  setScheduleEducatives,
  setScheduleOperatives,
} from '@/services/schedule';

import { startTestBackend } from './startTestBackend';
import type { TestBackend } from './testBackend';

jest.setTimeout(20_000);

const EVENTS = 'businesses/root/schedules';
const day = (kind: string, id: string) => `businesses/root/schedule/${kind}/days/${id}/items`;
let local: TestBackend;

beforeEach(async () => {
  local = await startTestBackend();
  await local.member('active');
  await local.seed({ 'users/active': { isActive: true } });
  await local.signIn('active@example.com');
});

afterEach(() => local.close());

const schedule = () => local.store.getState().schedule;

describe('events', () => {
  it('copy each document whole after its ID; a stored id field wins', async () => {
    await local.seed({
      [`${EVENTS}/masterclass/events/m1`]: {
        title: 'Forex',
        days: [1, 3],
        hours: [{ day: 'Monday', hour: '19:00' }],
      },
      [`${EVENTS}/masterclass/events/m2`]: { id: 'own-id', title: 'Cripto' },
    });
    await local.store.dispatch(getMasterClassFB());
    expect(schedule().masterclass).toEqual([
      { id: 'm1', title: 'Forex', days: [1, 3], hours: [{ day: 'Monday', hour: '19:00' }] },
      { id: 'own-id', title: 'Cripto' },
    ]);
  });

  it('store an empty collection as an empty list', async () => {
    await local.store.dispatch(getSessionsFB());
    expect(schedule().sessions).toEqual([]);
  });

  it('swallow a failed read and keep the stored list', async () => {
    await local.seed({ [`${EVENTS}/sessions/events/s1`]: { title: 'Live' } });
    await local.store.dispatch(getSessionsFB());
    const stored = schedule().sessions;
    await local.seed({ 'users/active': { isActive: false } });
    await expect(local.store.dispatch(getSessionsFB())).resolves.toBeUndefined();
    expect(schedule().sessions).toBe(stored);
  });
});

describe('day lists', () => {
  beforeEach(() =>
    local.seed({
      [`${day('educative', '1')}/late`]: { hour: '20:00', title: 'B' },
      [`${day('educative', '1')}/early`]: { hour: '08:00', title: 'A' },
      [`${day('educative', '5')}/x`]: { hour: '10:00' },
      [`${day('operative', '2')}/op`]: { hour: '09:00' },
    }),
  );

  it('always hold seven day entries, each ordered by hour', async () => {
    await local.store.dispatch(setScheduleEducatives());
    const week = schedule().educatives ?? [];
    expect(week.map((entry) => entry.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(week[0].items).toEqual([
      { id: 'early', data: { hour: '08:00', title: 'A' } },
      { id: 'late', data: { hour: '20:00', title: 'B' } },
    ]);
    expect(week[1].items).toEqual([]);

    await local.store.dispatch(setScheduleOperatives());
    expect(schedule().operatives?.[1].items.map((item) => item.id)).toEqual(['op']);
  });

  it('give the educative week under zephcore with `schedule` lists', async () => {
    await local.store.dispatch(setSchedule());
    const zephcore = schedule().zephcore ?? [];
    expect(zephcore).toHaveLength(7);
    expect(zephcore[4]).toEqual({ id: '5', schedule: [{ id: 'x', data: { hour: '10:00' } }] });
  });

  it('fail with the read failure and dispatch nothing', async () => {
    await local.seed({ 'users/active': { isActive: false } });
    await expect(local.store.dispatch(setScheduleEducatives())).rejects.toThrow(
      /^Error getting data\./,
    );
    expect(schedule().educatives).toBeNull();
  });
});

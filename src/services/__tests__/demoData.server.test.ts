// The demo fixture loaded as an operator loads it (on Firebase by the admin command line's
// import), then each demo member's tabs as the data modules read them: the same on both
// backends, the gates of each plan included.
import fs from 'node:fs';
import path from 'node:path';

import { es } from '@/i18n/es';
import { categoryEntries } from '@/screens/academy/categoryEntries';
import { setEvents, setServices } from '@/services/catalogue';
import { setSchedule } from '@/services/schedule';
import { setBinaries, setForex } from '@/services/signals';
import { getModuleStatus, getUserSettings, planInForce } from '@/services/userData';
import { SET_USER_DATA } from '@/services/userData/actionTypes';
import { makeStore } from '@/store/store';

import { startTestBackend } from './startTestBackend';
import { eventually } from './testBackend';
import type { TestBackend } from './testBackend';

jest.setTimeout(120_000);

const DEMO = path.join(__dirname, '..', '..', '..', 'server', 'fixtures', 'demo.json');
const { users, documents } = JSON.parse(fs.readFileSync(DEMO, 'utf8')) as {
  users: { uid: string; email: string; password: string }[];
  documents: Record<string, Record<string, unknown>>;
};

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.importFixture(DEMO);
});
afterAll(() => backend.close());

const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'read',
    () => 'refused',
  );

// [e-mail, schedule, binaries, forex, Academy categories]
const MEMBERS: [string, string, string, string, string[]][] = [
  ['inactivo@example.com', 'refused', 'refused', 'refused', ['trading']],
  ['activo@example.com', 'read', 'read', 'refused', ['trading']],
  ['luxe@example.com', 'read', 'read', 'read', ['community', 'trading']],
];

test.each(MEMBERS)(
  '%s finds the home feed, and the schedule, signals and Academy of their plan',
  async (email, schedule, binaries, forex, academy) => {
    const { uid, password } = users.find((user) => user.email === email)!;
    await backend.signIn(email, password);
    const store = makeStore();
    store.dispatch({ type: SET_USER_DATA, userData: documents[`users/${uid}`] });

    await store.dispatch(setEvents());
    await store.dispatch(setServices());
    expect(store.getState().items.events?.length).toBeGreaterThan(0);
    expect(Object.keys(store.getState().items.services ?? {}).length).toBeGreaterThan(0);

    expect(
      await Promise.all([
        outcome(store.dispatch(setSchedule())),
        outcome(store.dispatch(setBinaries())),
        outcome(store.dispatch(setForex())),
      ]),
    ).toEqual([schedule, binaries, forex]);
    if (schedule === 'read')
      expect(store.getState().schedule).not.toEqual(makeStore().getState().schedule);

    const plan = planInForce(store.getState().userData.userData);
    const stops = [store.dispatch(getUserSettings(plan)), store.dispatch(getModuleStatus())];
    await eventually(() => {
      const { planSettings, moduleSwitches } = store.getState().userData.settingsFound;
      return planSettings === true && moduleSwitches === true;
    }, 20_000);
    stops.forEach((stop) => stop());
    const { userSettings, moduleStatus } = store.getState().userData;
    expect(categoryEntries(es, userSettings, moduleStatus).map(({ key }) => key)).toEqual(academy);
  },
);

// A deployment as the README's production steps leave it before the demo: an empty project given
// the settings of firebase/settings.json by the admin command line's import, then members whom
// staff added with their records. Each finds the Academy of their plan and the support phone,
// past the access rules, on both backends.
import path from 'node:path';

import { en } from '@/i18n/en';
import { categoryEntries } from '@/screens/academy/categoryEntries';
import { getModuleStatus, getSupportPhone, getUserSettings } from '@/services/userData';
import { makeStore } from '@/store/store';

import { startTestBackend } from './startTestBackend';
import { eventually } from './testBackend';
import type { TestBackend } from './testBackend';

jest.setTimeout(60_000);

const SETTINGS = path.join(__dirname, '..', '..', '..', 'firebase', 'settings.json');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.importFixture(SETTINGS);
});
afterAll(() => backend.close());

test.each([
  ['basic', false],
  ['luxe', true],
])('a member on the %s plan finds its Academy and the support phone', async (plan, gold) => {
  const { uid, email } = await backend.member(`member-${plan}`);
  await backend.seed({
    [`users/${uid}`]: { isActive: true, isGoldPlan: gold, plan, language: 'en' },
  });
  await backend.signIn(email);
  const store = makeStore();

  const stops = [store.dispatch(getUserSettings(plan)), store.dispatch(getModuleStatus())];
  await eventually(() => {
    const { planSettings, moduleSwitches } = store.getState().userData.settingsFound;
    return planSettings !== null && moduleSwitches !== null;
  }, 20_000);
  stops.forEach((stop) => stop());
  const { settingsFound, userSettings, moduleStatus } = store.getState().userData;
  expect(settingsFound).toEqual({ planSettings: true, moduleSwitches: true });
  expect(categoryEntries(en, userSettings, moduleStatus)).not.toEqual([]);

  await store.dispatch(getSupportPhone());
  expect(store.getState().items.supportPhone).toMatch(/^\+\d{8,15}$/);
});

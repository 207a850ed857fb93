import { LOGIN } from '@/services/auth/actionTypes';
import { loadProgress, stopProgress } from '@/services/progress';
import { makeStore } from '@/store/store';

import { startTestBackend } from './startTestBackend';
import type { TestBackend } from './testBackend';

jest.setTimeout(20_000);

let local: TestBackend;

beforeEach(async () => {
  local = await startTestBackend();
  const { email } = await local.member('u1');
  const { user } = await local.signIn(email);
  local.store.dispatch({ type: LOGIN, user, loggedIn: true, isNewUser: false, error: null });
});

afterEach(() => local.close());

/** The stored document once it holds what is expected. */
async function saved(path: string, expected: Record<string, unknown>) {
  const deadline = Date.now() + 8000;
  for (;;) {
    const fields = await local.read(path);
    if (fields && Object.entries(expected).every(([key, value]) => fields[key] === value)) {
      return fields;
    }
    if (Date.now() > deadline) throw new Error(`${path} never held ${JSON.stringify(expected)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a stopped lesson is saved under the member, and read back in a later session', async () => {
  local.store.dispatch(stopProgress('l1', 754.2, 1200));
  const fields = await saved('users/u1/progress/l1', { position: 754.2, watched: false });
  expect(fields.duration).toBe(1200);
  expect(fields.updatedAt).toBeTruthy();

  const later = makeStore({ auth: local.store.getState().auth });
  await later.dispatch(loadProgress());
  expect(later.getState().progress.lessons.l1).toMatchObject({
    position: 754.2,
    duration: 1200,
    watched: false,
  });
});

test('a watched lesson stays watched when it is played again from the start', async () => {
  local.store.dispatch(stopProgress('l2', 1100, 1200));
  await saved('users/u1/progress/l2', { watched: true });
  local.store.dispatch(stopProgress('l2', 12, 1200));
  await saved('users/u1/progress/l2', { position: 12, watched: true });
  expect(local.store.getState().progress.lessons.l2?.watched).toBe(true);
});

test('documents the app cannot trust are left out, so those lessons start from the beginning', async () => {
  await local.seed({
    'users/u1/progress/good': { position: 30, duration: 600, watched: false },
    'users/u1/progress/past': { position: 700, duration: 600, watched: false },
    'users/u1/progress/text': { position: '30', duration: 600 },
    'users/u1/progress/negative': { position: -5, duration: 600 },
  });
  await local.store.dispatch(loadProgress());
  expect(Object.keys(local.store.getState().progress.lessons)).toEqual(['good']);
});

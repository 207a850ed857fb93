import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/config';
import { pt } from '@/i18n/pt';
import {
  APP_VERSION,
  checkZorvakId,
  forgotPassword,
  login,
  logout,
  resetErrorMsg,
  signUp,
  uploadPhoto,
} from '@/services/auth';
import { createRemoteBackend } from '@/services/backend/remote';
import { followUserRecord, setLanguage } from '@/services/userData';

import { startTestBackend } from './startTestBackend';
import { describeOnLocalServer, eventually, itOnLocalServer } from './testBackend';
import type { TestBackend } from './testBackend';

jest.mock('@/config', () => ({ config: { functionsUrl: '' } }));
jest.setTimeout(20_000);

// A 1 × 1 PNG: the storage accepts images only.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const dataUri = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

let local: TestBackend;

beforeEach(async () => {
  local = await startTestBackend();
  await local.member('u1', 'ana@example.com');
});

afterEach(() => local.close());

describe('login', () => {
  it('creates a missing record holding only the device and the app version', async () => {
    await local.store.dispatch(login('ana@example.com', 'member-pass-1', 'device-A'));
    const auth = local.store.getState().auth;
    expect(auth).toMatchObject({ loggedIn: true, error: null, isNewUser: false });
    expect(auth.user?.uid).toBe('u1');
    expect(await local.read('users/u1')).toEqual({ deviceId: 'device-A', appVersion: '1.1.5' });
    expect(APP_VERSION.appVersion).toBe('1.1.5');
  });

  it('leaves the other fields of an existing record as they are', async () => {
    await local.seed({ 'users/u1': { isActive: true, deviceId: 'old-device', name: 'Ana' } });
    await local.store.dispatch(login('ana@example.com', 'member-pass-1', 'device-B'));
    expect(await local.read('users/u1')).toEqual({
      isActive: true,
      name: 'Ana',
      deviceId: 'device-B',
      appVersion: '1.1.5',
    });
  });

  // Which code names a wrong password or an unknown address depends on the service's e-mail
  // enumeration protection; the sign-in screen has a message for each.
  it.each([
    [
      'a wrong password',
      'ana@example.com',
      'wrong-password',
      ['auth/invalid-credential', 'auth/wrong-password'],
    ],
    [
      'an unknown address',
      'nobody@example.com',
      'member-pass-1',
      ['auth/invalid-credential', 'auth/user-not-found'],
    ],
    ['a malformed address', 'not-an-address', 'member-pass-1', ['auth/invalid-email']],
  ])('reports %s as LOGIN_ERROR and writes nothing', async (_case, email, password, codes) => {
    await expect(local.store.dispatch(login(email, password, 'device-A'))).resolves.toBeUndefined();
    const { auth } = local.store.getState();
    expect(auth.loggedIn).toBe(false);
    expect(codes).toContain(auth.error);
    expect(await local.read('users/u1')).toBeNull();
  });
});

describe('password reset', () => {
  it('asks the service to mail the member and stores no error', async () => {
    await local.store.dispatch(forgotPassword('ana@example.com'));
    expect(await local.resetMailsSentTo()).toEqual(['ana@example.com']);
    expect(local.store.getState().auth.forgotPassError).toBeNull();
  });

  // The Authentication emulator writes every mail in English whatever it is asked.
  itOnLocalServer('requests the mail in the language of the text table in force', async () => {
    await local.store.dispatch(setLanguage(pt));
    await local.store.dispatch(forgotPassword('ana@example.com'));
    const [mail] = local.localServer().app.mailer.outbox();
    expect(mail).toMatchObject({ to: 'ana@example.com', languageCode: 'pt' });
  });

  it('stores the code of a refusal, fails the caller, and resetErrorMsg clears it', async () => {
    await expect(local.store.dispatch(forgotPassword('nobody@example.com'))).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    expect(local.store.getState().auth.forgotPassError).toBe('auth/user-not-found');
    expect(await local.resetMailsSentTo()).toEqual([]);

    await local.store.dispatch(resetErrorMsg());
    expect(local.store.getState().auth).toMatchObject({ error: null, forgotPassError: null });
  });
});

describe('sign-up and sign-out', () => {
  it('creates an account with its display name and writes no record', async () => {
    await local.store.dispatch(signUp('new@example.com', 'new-pass-1', 'Nueva'));
    const { auth } = local.store.getState();
    expect(auth).toMatchObject({ loggedIn: true, isNewUser: true, error: null });
    expect(auth.user?.displayName).toBe('Nueva');
    expect(await local.read(`users/${auth.user?.uid}`)).toBeNull();

    await local.store.dispatch(signUp('new@example.com', 'new-pass-1', 'Otra'));
    expect(local.store.getState().auth.error).toBe('auth/email-already-in-use');
  });

  it('stops following the record, signs out, then clears every slice', async () => {
    await local.store.dispatch(login('ana@example.com', 'member-pass-1', 'device-A'));
    local.store.dispatch(followUserRecord('u1'));
    await eventually(() => local.store.getState().userData.userData?.deviceId === 'device-A');
    const errors = jest.spyOn(console, 'error');

    await local.store.dispatch(logout());
    expect(local.backend.auth.currentUser).toBeNull();
    expect(local.store.getState().auth.loggedIn).toBe(false);
    // The listener would hear the refusal once the live channel speaks for nobody.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(errors.mock.calls.map(([message]) => message)).not.toContain(
      'Error following the member record:',
    );
  });
});

describeOnLocalServer('photo upload', () => {
  beforeEach(() => local.signIn('ana@example.com'));

  it('stores the picture and points the profile at its download address', async () => {
    await expect(uploadPhoto('u1', dataUri(PNG, 'image/png'))).resolves.toBe('uploaded');
    const photoURL = local.backend.auth.currentUser?.photoURL ?? '';
    expect(photoURL).toContain('images/users/u1/profile');
    const download = await fetch(photoURL);
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);
  });

  it('swallows a refused upload and keeps the photo address', async () => {
    await expect(
      uploadPhoto('u1', dataUri(Buffer.from('not a picture'), 'text/plain')),
    ).resolves.toBe('refused');
    await expect(uploadPhoto('someone-else', dataUri(PNG, 'image/png'))).resolves.toBe('refused');
    expect(local.backend.auth.currentUser?.photoURL).toBeNull();
  });

  it('gives up on a server that takes the upload and never answers', async () => {
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const backend = createRemoteBackend({
      serverUrl: `http://127.0.0.1:${port}`,
      sessionStore: { read: async () => null, write: async () => {}, clear: async () => {} },
      fileTimeoutMs: 300,
    });
    try {
      await expect(
        backend.storage.putFile('images/users/u1/profile', dataUri(PNG, 'image/png')),
      ).rejects.toMatchObject({ code: 'unavailable', message: expect.stringMatching(/300 ms/) });
    } finally {
      backend.close();
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('photo upload with file storage out of reach', () => {
  it('ends as unreachable, not as a refused picture, and keeps the photo address', async () => {
    await local.signIn('ana@example.com');
    await local.cutFileStorage();
    await expect(uploadPhoto('u1', dataUri(PNG, 'image/png'))).resolves.toBe('unreachable');
    expect(local.backend.auth.currentUser?.photoURL).toBeNull();
  });
});

describeOnLocalServer('checkZorvakId', () => {
  beforeEach(() => {
    (config as { functionsUrl: string }).functionsUrl = local.localServer().url;
    return local.seed({
      'users/other': { zorvakId: 'ZV-7' },
      'users/tricky': { zorvakId: 'A&id=ZV-7' },
    });
  });

  it('asks the function with the member ID escaped', async () => {
    const { user } = await local.signIn('ana@example.com');
    const token = await user.getIdToken();
    await expect(checkZorvakId('ZV-7', token)).resolves.toBe(true);
    await expect(checkZorvakId('ZV-8', token)).resolves.toBe(false);
    // Unescaped, this would ask for "A" with a second `id` parameter.
    await expect(checkZorvakId('A&id=ZV-7', token)).resolves.toBe(true);
    await expect(checkZorvakId('A', token)).resolves.toBe(false);
  });

  it('fails with its own code when the function refuses the request', async () => {
    await expect(checkZorvakId('ZV-7', 'not-a-token')).rejects.toMatchObject({
      code: 'auth/error-contact-user-exist',
    });
  });
});

/*
 * Runs `pickImage` through the possible camera permission states with the platform calls mocked.
 * Each row fixes what the check and the request answer, and the test then counts whether the
 * member was asked and whether the picker opened.
 */
import { log } from '@/log';
import type { CameraPermission } from '@/platform/photoPicker';
import {
  checkCameraPermission,
  pickProfilePhoto,
  requestCameraPermission,
} from '@/platform/photoPicker';

import { pickImage } from '../pickImage';

jest.mock('@/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('@/platform/photoPicker', () => ({
  checkCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickProfilePhoto: jest.fn(async () => 'file:///cropped.jpg'),
}));

/**
 * Has to match the logged line word for word, since the last assertion searches the log for it.
 */
const BLOCKED = 'The permission is denied and not requestable anymore';

// Clears the counts only; the picker keeps returning the path given in the mock above.
beforeEach(() => jest.clearAllMocks());

describe('the permission steps before the picker', () => {
  // The columns are the check, the answer to the request, whether a request is made and whether
  // the picker opens. A refused or failing request still leads to the picker; a blocked permission
  // or a failing check does not.
  it.each<[string, () => Promise<CameraPermission>, CameraPermission | Error, boolean, boolean]>([
    ['granted', async () => 'granted', 'granted', false, true],
    ['denied, then refused', async () => 'denied', 'denied', true, true],
    ['denied, then granted', async () => 'denied', 'granted', true, true],
    ['denied, and the request fails', async () => 'denied', new Error('no dialog'), true, true],
    ['blocked', async () => 'blocked', 'granted', false, false],
    ['a failing check', () => Promise.reject(new Error('no service')), 'granted', false, false],
  ])('%s', async (_case, check, answer, asks, picks) => {
    jest.mocked(checkCameraPermission).mockImplementation(check);
    jest.mocked(requestCameraPermission).mockImplementation(async () => {
      // An `Error` in the answer column makes the request reject instead of resolving.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(pickImage()).resolves.toBe(picks ? 'file:///cropped.jpg' : null);
    expect(requestCameraPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(pickProfilePhoto).toHaveBeenCalledTimes(picks ? 1 : 0);
    // Only the blocked case may log this line; a failing check also ends in null but is reported
    // through `logError`.
    expect(jest.mocked(log).mock.calls.some(([line]) => line === BLOCKED)).toBe(
      _case === 'blocked',
    );
  });
});

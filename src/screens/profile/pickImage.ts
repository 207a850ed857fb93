import { log, logError } from '@/log';
import type { CameraPermission } from '@/platform/photoPicker';
import {
  checkCameraPermission,
  pickProfilePhoto,
  requestCameraPermission,
} from '@/platform/photoPicker';

/**
 * The permission steps before the photo picker: a denied permission is asked for and the picker
 * opens whatever the answer; a permission that can no longer be asked for opens nothing.
 * Resolves the cropped photo to upload, or null when there is none; a failing picker fails.
 */
export async function pickImage(): Promise<string | null> {
  let permission: CameraPermission;
  try {
    permission = await checkCameraPermission();
  } catch (error) {
    logError('The camera permission could not be checked:', error);
    return null;
  }
  if (permission === 'blocked') {
    log('The permission is denied and not requestable anymore');
    return null;
  }
  if (permission === 'denied') {
    await requestCameraPermission().catch((error: unknown) =>
      logError('The camera permission could not be requested:', error),
    );
  }
  return pickProfilePhoto();
}

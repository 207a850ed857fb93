import * as ImagePicker from 'expo-image-picker';

import type { CameraPermission } from './photoPicker';
import { cropToProfilePhoto } from './profilePhotoCrop';

export type { CameraPermission } from './photoPicker';

/** Browsers open their file chooser without asking for any permission. */
export async function checkCameraPermission(): Promise<CameraPermission> {
  return 'granted';
}

export const requestCameraPermission = checkCameraPermission;

/**
 * Opens the browser's file chooser for a picture and crops its centre square; resolves the
 * address of the 150 × 150 JPEG to upload, or null when the member closed the chooser. Fails
 * when the file is no picture the browser can read.
 */
export async function pickProfilePhoto(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    // The picker reports a file that does not decode as a picture as 0 × 0.
    if (!asset.width || !asset.height) {
      throw new Error(`${asset.fileName ?? 'The chosen file'} is not a picture.`);
    }
    return await cropToProfilePhoto(asset.uri, asset.width, asset.height);
  } finally {
    URL.revokeObjectURL(asset.uri);
  }
}

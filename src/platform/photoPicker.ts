import * as ImagePicker from 'expo-image-picker';

import { cropToProfilePhoto } from './profilePhotoCrop';

/** The camera permission as the profile photo change reads it. */
export type CameraPermission = 'granted' | 'denied' | 'blocked';

function permissionOf(response: ImagePicker.PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}

export async function checkCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await ImagePicker.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await ImagePicker.requestCameraPermissionsAsync());
}

/**
 * Lets the member choose a photo from the device's library and crop it to a square; resolves
 * the address of the 150 × 150 JPEG to upload, or null when the member cancelled.
 */
export async function pickProfilePhoto(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return cropToProfilePhoto(asset.uri, asset.width, asset.height);
}

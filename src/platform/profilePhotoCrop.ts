import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Profile photos are square JPEGs of this side, whatever the picked picture's size. */
const PROFILE_PHOTO_SIDE = 150;
const PROFILE_PHOTO_QUALITY = 0.9;

/** The largest square in the middle of a picture of the given size. */
function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * Crops the picture to its centre square and scales it to the profile photo's size; resolves
 * the address of the new JPEG. The same steps run on every platform, so a photo looks the same
 * wherever it was picked.
 */
export async function cropToProfilePhoto(
  uri: string,
  width: number,
  height: number,
): Promise<string> {
  const context = ImageManipulator.manipulate(uri)
    .crop(centreSquare(width, height))
    .resize({ width: PROFILE_PHOTO_SIDE, height: PROFILE_PHOTO_SIDE });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: PROFILE_PHOTO_QUALITY,
    });
    return saved.uri;
  } finally {
    context.release();
    image.release();
  }
}

import { ApiError } from '../http/types';

/**
 * A member's photo address must be a file of this server's storage (what an upload answers) or
 * an `https` address, so that no page that shows it can be made to run script or load a page
 * over plain HTTP from elsewhere.
 */
export function checkPhotoUrl(photoURL: string, publicUrl: string): void {
  let url: URL;
  try {
    url = new URL(photoURL);
  } catch {
    return refuse();
  }
  if (url.protocol === 'https:') return;
  if (url.href.startsWith(new URL(`${publicUrl}/v1/storage/`).href)) return;
  refuse();
}

function refuse(): never {
  throw new ApiError(
    400,
    'auth/invalid-photo-url',
    "The photo must be an https address or a file of this server's storage.",
  );
}

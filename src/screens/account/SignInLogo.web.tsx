import { Asset } from 'expo-asset';

import { signInLogo } from '@/theme/signInLogo';

const LOGO_URI = Asset.fromModule(signInLogo).uri;
const SIZE = 180;

/**
 * The app's logo above the sign-in form, 180 × 180: the page's largest paint. A plain picture
 * element draws it in the same frame as the form, from the copy the page preloads; the
 * library's image shows its picture only a task after its own load of it ends.
 */
export function SignInLogo() {
  return (
    <img
      src={LOGO_URI}
      alt=""
      width={SIZE}
      height={SIZE}
      decoding="sync"
      style={{ width: SIZE, height: SIZE, flexShrink: 0, objectFit: 'contain' }}
    />
  );
}

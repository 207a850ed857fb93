import type { AppConfig, Extra } from '../../src/configFromExtra';
import { configFromExtra } from '../../src/configFromExtra';

export type { AppConfig, BackendKind, FirebaseSettings } from '../../src/configFromExtra';

/** The members' app's settings at the console's build (vite.config.ts). */
declare const __STELMORA_EXTRA__: Extra;

/**
 * What the app's shared modules read as `@/config` when the console bundles them: the same
 * values, from the console's build instead of Expo's.
 */
export const config: AppConfig = configFromExtra(__STELMORA_EXTRA__, window.location.origin);

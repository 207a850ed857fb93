import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppConfig, Extra } from './configFromExtra';
import { configFromExtra } from './configFromExtra';

export type { AppConfig, BackendKind, FirebaseSettings } from './configFromExtra';

function pageOrigin(): string {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';
}

/** Reads the configuration that app.config.ts puts into `extra`. */
export function readConfig(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): AppConfig {
  return configFromExtra(extra, pageOrigin());
}

/** The configuration of this build. */
export const config: AppConfig = readConfig();

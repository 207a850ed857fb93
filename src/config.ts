import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type BackendKind = 'local' | 'firebase';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** Host of the Firebase emulators ("localhost"); empty for the hosted services. */
  readonly emulatorHost: string;
}

export interface AppConfig {
  readonly backend: BackendKind;
  /** Address of the local backend; on the web an empty setting means the page's own origin. */
  readonly serverUrl: string;
  /** Address the HTTP function is reached at; the local backend serves it itself. */
  readonly functionsUrl: string;
  readonly firebase: FirebaseSettings;
  /** Support number of the profile editor's contact, in international form. */
  readonly editorSupportPhone: string;
  /** The two community web site addresses sent as `Referer` to the video host. */
  readonly communitySiteUrl: string;
  readonly communitySiteUrl2: string;
  readonly whatsappWebHost: string;
  readonly youtubeWebHost: string;
  readonly youtubeImageHost: string;
  readonly vimeoHost: string;
  readonly vimeoPlayerHost: string;
}

type Extra = { readonly [key: string]: unknown };

function text(extra: Extra, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

function pageOrigin(): string {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';
}

/** Reads the configuration that app.config.ts puts into `extra`. */
export function readConfig(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): AppConfig {
  const firebase = (extra.firebase ?? {}) as Extra;
  const serverUrl = (text(extra, 'serverUrl') || pageOrigin()).replace(/\/+$/, '');
  return {
    backend: text(extra, 'backend') === 'firebase' ? 'firebase' : 'local',
    serverUrl,
    functionsUrl: (text(extra, 'functionsUrl') || serverUrl).replace(/\/+$/, ''),
    firebase: {
      apiKey: text(firebase, 'apiKey'),
      authDomain: text(firebase, 'authDomain'),
      projectId: text(firebase, 'projectId'),
      storageBucket: text(firebase, 'storageBucket'),
      messagingSenderId: text(firebase, 'messagingSenderId'),
      appId: text(firebase, 'appId'),
      emulatorHost: text(firebase, 'emulatorHost'),
    },
    editorSupportPhone: text(extra, 'editorSupportPhone'),
    communitySiteUrl: text(extra, 'communitySiteUrl'),
    communitySiteUrl2: text(extra, 'communitySiteUrl2'),
    whatsappWebHost: text(extra, 'whatsappWebHost'),
    youtubeWebHost: text(extra, 'youtubeWebHost'),
    youtubeImageHost: text(extra, 'youtubeImageHost'),
    vimeoHost: text(extra, 'vimeoHost'),
    vimeoPlayerHost: text(extra, 'vimeoPlayerHost'),
  };
}

/** The configuration of this build. */
export const config: AppConfig = readConfig();

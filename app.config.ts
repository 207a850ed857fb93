import type { ConfigContext, ExpoConfig } from 'expo/config';

type Language = 'es' | 'en' | 'pt';

/** What iOS shows when the app asks for the camera, the photo library and the calendar. */
const USAGE_TEXTS: Record<Language, { camera: string; photos: string; calendar: string }> = {
  es: {
    camera: 'Stelmora usa la cámara para tomar tu foto de perfil.',
    photos: 'Stelmora abre tus fotos para que elijas tu foto de perfil.',
    calendar: 'Stelmora agrega a tu calendario las sesiones que elijas.',
  },
  en: {
    camera: 'Stelmora uses the camera to take your profile photo.',
    photos: 'Stelmora opens your photos so you can choose your profile photo.',
    calendar: 'Stelmora adds the sessions you choose to your calendar.',
  },
  pt: {
    camera: 'A Stelmora usa a câmera para tirar sua foto de perfil.',
    photos: 'A Stelmora abre suas fotos para você escolher sua foto de perfil.',
    calendar: 'A Stelmora adiciona ao seu calendário as sessões que você escolher.',
  },
};

const usagePlist = (language: Language) => ({
  NSCameraUsageDescription: USAGE_TEXTS[language].camera,
  NSPhotoLibraryUsageDescription: USAGE_TEXTS[language].photos,
  NSCalendarsUsageDescription: USAGE_TEXTS[language].calendar,
  NSCalendarsWriteOnlyAccessUsageDescription: USAGE_TEXTS[language].calendar,
});

/** The store build number (Android's versionCode, iOS's build number): a positive whole number. */
function buildNumber(): number {
  const value = process.env.STELMORA_BUILD_NUMBER ?? '1';
  if (!/^[1-9]\d{0,9}$/.test(value)) {
    throw new Error(`STELMORA_BUILD_NUMBER must be a positive whole number, not "${value}".`);
  }
  return Number(value);
}

/** The EAS project's ID from the environment, or from app.json where `eas init` wrote it. */
function easProject(config: ConfigContext['config']): { projectId: string } | undefined {
  const projectId = process.env.EAS_PROJECT_ID || config.extra?.eas?.projectId;
  return projectId ? { ...config.extra?.eas, projectId } : undefined;
}

/** The navy of the launch screen and the notification accent. */
const NAVY = '#112744';

// Deployment values come from the environment at build time and reach the app through `extra`;
// src/config.ts reads and types them.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'stelmoraapp',
  slug: 'stelmoraapp',
  owner: process.env.EXPO_OWNER || config.owner,
  version: '1.1.5',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: 'com.stelmoraapp',
    buildNumber: String(buildNumber()),
    supportsTablet: false,
    // Spanish is the app's first language; English and Portuguese follow the device.
    infoPlist: { CFBundleDevelopmentRegion: 'es', ...usagePlist('es') },
  },
  android: {
    package: 'com.stelmoraapp',
    versionCode: buildNumber(),
    // Firebase Cloud Messaging's settings for the Android app, which Expo push tokens need there.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#001d35',
    },
    // What the app uses: notifications (and their vibration), the camera permission of the
    // photo picker, the calendar a session is added to, the network. Plugins and the native
    // template add more; those are removed.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
  },
  locales: {
    es: { ios: usagePlist('es') },
    en: { ios: usagePlist('en') },
    pt: { ios: usagePlist('pt') },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-font',
    // The session is kept without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: NAVY,
        // Store builds talk to Apple's production push service, every other build to its sandbox.
        mode: process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development',
      },
    ],
    'expo-video',
    [
      'expo-image-picker',
      {
        cameraPermission: USAGE_TEXTS.es.camera,
        photosPermission: USAGE_TEXTS.es.photos,
        microphonePermission: false,
      },
    ],
    [
      'expo-calendar',
      {
        // Sessions are added, never read: iOS asks only for that.
        writeOnlyAccess: true,
        calendarPermission: USAGE_TEXTS.es.calendar,
        writeOnlyCalendarPermission: USAGE_TEXTS.es.calendar,
        remindersPermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: NAVY },
    ],
  ],
  extra: {
    // The EAS project, which Expo push tokens belong to: `eas init` writes its ID into app.json,
    // which reaches this file as `config`; EAS_PROJECT_ID names another.
    eas: easProject(config),
    backend: process.env.STELMORA_BACKEND ?? 'local',
    serverUrl: process.env.STELMORA_SERVER_URL ?? '',
    functionsUrl: process.env.STELMORA_FUNCTIONS_URL ?? '',
    firebase: {
      apiKey: process.env.FIREBASE_API_KEY ?? '',
      authDomain: process.env.FIREBASE_AUTH_DOMAIN ?? '',
      projectId: process.env.FIREBASE_PROJECT_ID ?? '',
      storageBucket: process.env.FIREBASE_STORAGE_BUCKET ?? '',
      messagingSenderId: process.env.FIREBASE_MESSAGING_SENDER_ID ?? '',
      appId: process.env.FIREBASE_APP_ID ?? '',
      emulatorHost: process.env.FIREBASE_EMULATOR_HOST ?? '',
    },
    editorSupportPhone: process.env.STELMORA_EDITOR_SUPPORT_PHONE ?? '+5215500000000',
    communitySiteUrl: process.env.STELMORA_COMMUNITY_SITE_URL ?? 'https://stelmora.example',
    communitySiteUrl2:
      process.env.STELMORA_COMMUNITY_SITE_URL_2 ?? 'https://academy.stelmora.example',
    whatsappWebHost: process.env.STELMORA_WHATSAPP_WEB_HOST ?? 'https://api.whatsapp.com',
    youtubeWebHost: process.env.STELMORA_YOUTUBE_WEB_HOST ?? 'https://www.youtube.com',
    youtubeImageHost: process.env.STELMORA_YOUTUBE_IMAGE_HOST ?? 'https://img.youtube.com',
    vimeoHost: process.env.STELMORA_VIMEO_HOST ?? 'https://vimeo.com',
    vimeoPlayerHost: process.env.STELMORA_VIMEO_PLAYER_HOST ?? 'https://player.vimeo.com',
  },
});

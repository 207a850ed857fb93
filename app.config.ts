import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values come from the environment at build time and reach the app through `extra`;
// src/config.ts reads and types them.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'stelmoraapp',
  slug: 'stelmoraapp',
  version: '1.1.5',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  ios: { bundleIdentifier: 'com.stelmoraapp', supportsTablet: false },
  android: {
    package: 'com.stelmoraapp',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#001d35',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-notifications',
    'expo-video',
    ['expo-image-picker', { microphonePermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#112744' },
    ],
  ],
  extra: {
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

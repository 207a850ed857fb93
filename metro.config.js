const crypto = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend adapter is chosen at build time so a bundle carries only one backend's SDK.
const backend = process.env.STELMORA_BACKEND === 'firebase' ? 'firebase' : 'local';
const backendDir = path.join(__dirname, 'src', 'services', 'backend');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    backend === 'firebase' &&
    moduleName === './adapter' &&
    path.dirname(context.originModulePath) === backendDir
  ) {
    return context.resolveRequest(context, './adapter.firebase', platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The app's settings (app.config.ts `extra`, read from these variables) are written into the
// bundle when modules are transformed, so builds with different settings keep separate caches.
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('STELMORA_') || name.startsWith('FIREBASE_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto
  .createHash('sha256')
  .update(JSON.stringify(settings))
  .digest('hex')}`;

module.exports = config;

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

module.exports = config;

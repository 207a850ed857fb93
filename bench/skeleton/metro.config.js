const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

// Built from the project's own installed packages: nothing is installed here.
const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];

module.exports = config;

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Built from the app's own node_modules, one folder up.
const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;

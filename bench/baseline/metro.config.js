// The baseline has no node_modules of its own: Metro resolves and watches the repository's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repositoryModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), repositoryModules];
config.resolver.nodeModulesPaths = [repositoryModules];
module.exports = config;

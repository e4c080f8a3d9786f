// Expo's defaults, and the web's faces, which are WOFF2 files (see scripts/web-faces.py).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;

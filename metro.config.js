// Metro configuration: Expo's defaults, plus "wasm" so that expo-sqlite runs in the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
module.exports = config;

// Metro configuration: Expo's defaults, plus "wasm" so that expo-sqlite runs in the browser build,
// SVG files as react-native-svg pictures,
// the two headers that give the page the cross-origin isolation expo-sqlite's worker needs, and the
// PDF reader's two module files, which the development server hands out as the export carries them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { servePdfAsset } = require('./scripts/pdf_assets');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// SVG files are pictures drawn by react-native-svg (the country flags), not assets.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts.push('svg');
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware) => (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    if (servePdfAsset(req, res)) return undefined;
    return middleware(req, res, next);
  },
};

// The browser suite's export (EXPO_PUBLIC_TEST_HARNESS=1) swaps in its harness pages; any other
// build resolves the app's own hook, which has none, so no harness code is bundled.
const harnessHook = process.env.EXPO_PUBLIC_TEST_HARNESS === '1' ? path.resolve(__dirname, 'e2e/harness/harness_hook.ts') : undefined;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (harnessHook && moduleName === '@/harness/harness_hook') return { type: 'sourceFile', filePath: harnessHook };
  // expo-sqlite asks for Expo's developer-tools client only in a development build; a release
  // build carries none of it.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'pem');
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];
// The build variant and its settings (EXPO_PUBLIC_*, OVRI_*) are inlined into the transformed
// modules, which Metro caches by file content only: key the cache by them, so that a transform made
// for one variant (the development build's test hooks) is never reused in another.
const inlined = Object.keys(process.env)
  .filter((key) => key === 'APP_VARIANT' || key.startsWith('EXPO_PUBLIC_') || key.startsWith('OVRI_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('\n');
module.exports = config;

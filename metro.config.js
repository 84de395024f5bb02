const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads a wasm file.
config.resolver.assetExts.push('wasm');

// cheerio's default build needs node:stream and undici; phones take its browser build
// (the web bundle already resolves to it).
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'cheerio' && platform !== 'web') {
    return context.resolveRequest(context, 'cheerio/dist/browser', platform);
  }
  return defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

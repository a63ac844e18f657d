const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const { isolationHeaders } = require('./scripts/webHeaders');

const config = getDefaultConfig(__dirname);

// The journey-hooks build differs from the product only by an inlined variable, which Metro's
// transform cache does not see: without its own cache version a build would reuse the other's code.
config.cacheVersion = `journey-hooks:${process.env.EXPO_PUBLIC_SPRIGLINE_JOURNEY_HOOKS ?? ''}`;

// The web build of expo-sqlite loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches for Expo's development tools only in a development build (behind __DEV__),
// yet the bundler would still pack them into every build: a production build gets an empty
// module in their place.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo/devtools' && process.env.NODE_ENV === 'production') {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// expo-sqlite on web needs SharedArrayBuffer, which only a cross-origin isolated page has. The dev
// server answers the page itself outside Metro's middleware, so the headers go on every response
// of this process (the Expo CLI, which loads this file; the production build is served by
// scripts/serveWeb.js with the same headers).
const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function writeHeadWithIsolation(...args) {
  for (const [name, value] of Object.entries(isolationHeaders)) {
    if (!this.headersSent && !this.hasHeader(name)) this.setHeader(name, value);
  }
  return writeHead.apply(this, args);
};

module.exports = config;

const { getDefaultConfig } = require('expo/metro-config');
const { isolationHeaders } = require('./scripts/webHeaders');

const config = getDefaultConfig(__dirname);

// The web build of expo-sqlite loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite on web needs SharedArrayBuffer, which only a cross-origin isolated page has.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  for (const [name, value] of Object.entries(isolationHeaders)) res.setHeader(name, value);
  return middleware(req, res, next);
};

module.exports = config;

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The transform cache of this checkout only. Its entries hold the build settings inlined at export time, and
// Metro's default one is shared by every checkout on the machine (the temp folder): an export beside another
// checkout's took the other's backend address and user pool.
// VEXA_METRO_CACHE_DIR gives an export a store of its own (npm test bundles for the phones beside the web export).
config.cacheStores = [new FileStore({ root: process.env.VEXA_METRO_CACHE_DIR ?? path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// expo-sqlite's web build loads SQLite as a wasm module.
config.resolver.assetExts.push('wasm');
// The terms and privacy texts are Markdown files, bundled as assets and read at run time.
config.resolver.assetExts.push('md');
// The web build needs cross-origin isolation for SharedArrayBuffer (expo-sqlite's synchronous API).
config.server = config.server || {};
const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    return inner(req, res, next);
  };
};
module.exports = config;

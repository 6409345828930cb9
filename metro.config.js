const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The build settings reach the bundle as inlined values (EXPO_PUBLIC_*, and the VEXA_* of app.config.ts
// through the embedded manifest), so they belong in every cache key: one checkout exports with several
// settings (an end-to-end build's hooks, a production build without them), and a transform made with
// other settings must never be taken for this build's.
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('VEXA_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(JSON.stringify(settings)).digest('hex')}`;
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

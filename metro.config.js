const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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

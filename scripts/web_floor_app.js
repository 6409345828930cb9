// Builds the floor of `npm run bench:web`: an empty Expo web app (one view, one
// text) made in a temporary folder from this checkout's installed packages and
// exported the way the app is (Metro, one bundle). What the app's build costs
// beyond it is the app's own weight.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

const FILES = {
  'package.json': JSON.stringify({ name: 'vexa-web-floor', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'Floor', slug: 'vexa-web-floor', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // The packages live in the checkout, outside this folder: Metro is told to look there.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "const modules = require('node:fs').realpathSync(path.join(__dirname, 'node_modules'));",
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text testID="floor-ready">Floor</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/**
 * Makes the floor app in a new temporary folder and exports it into `outDir`.
 * @param {string} outDir
 * @returns {{ readyTestId: string }}
 */
function buildFloorApp(outDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-web-floor-'));
  try {
    for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', path.resolve(outDir)], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    if (r.status !== 0) throw new Error(`the floor app's export failed:\n${r.stdout}\n${r.stderr}`);
    return { readyTestId: 'floor-ready' };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { buildFloorApp };

// Exports the web build (react-native-web) into a folder. The VEXA_* build
// settings are read by app.config.ts during the export, so they are given
// here as environment; Metro caches inlined values, hence `clear` whenever
// the settings differ from the last export into that folder.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const STAMP = '.vexa-build-settings.json';

/**
 * The bundle takes node_modules as installed, and patch-package runs only at
 * install: a patch added or changed since then is missing (the web SQLite
 * bridge then gives up on a sync call within milliseconds). Fails instead of
 * exporting a build without it.
 */
function checkPatchesApplied() {
  const dir = path.join(ROOT, 'patches');
  if (!fs.existsSync(dir)) return;
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.patch'))) {
    const r = spawnSync('git', ['apply', '--check', '--reverse', path.join('patches', file)], { cwd: ROOT, encoding: 'utf8' });
    if (r.error) throw new Error(`cannot check that node_modules holds patches/${file}: ${r.error.message}`);
    if (r.status !== 0) {
      throw new Error(
        `node_modules does not hold patches/${file} as it stands (installed before the patch changed?): ` +
          `reinstall with \`npm ci\`, which applies patches/ again.\n${r.stderr}`,
      );
    }
  }
}

/**
 * @param {{ outDir?: string, env?: Record<string, string>, quiet?: boolean, clear?: boolean }} [options]
 * @returns {{ exported: boolean }}
 */
function exportWeb(options = {}) {
  checkPatchesApplied();
  const outDir = path.resolve(ROOT, options.outDir ?? 'dist');
  const env = options.env ?? {};
  const stampFile = path.join(outDir, '..', `${path.basename(outDir)}${STAMP}`);
  const wanted = JSON.stringify(env);
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : null;
  const clear = options.clear ?? previous !== wanted;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, outDir)];
  if (clear) args.push('--clear');
  const r = spawnSync('npx', args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: options.quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  if (r.status !== 0) throw new Error(`web export failed${options.quiet ? `:\n${r.stdout}\n${r.stderr}` : ''}`);
  fs.writeFileSync(stampFile, wanted);
  return { exported: true };
}

/** The settings the folder's last export was made with, or null. */
function lastExportSettings(outDir = 'dist') {
  const dir = path.resolve(ROOT, outDir);
  const stampFile = path.join(dir, '..', `${path.basename(dir)}${STAMP}`);
  if (!fs.existsSync(path.join(dir, 'index.html')) || !fs.existsSync(stampFile)) return null;
  return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
}

module.exports = { exportWeb, lastExportSettings, ROOT };

/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const srcDir = join(__dirname, '..');
/**
 * Matches the text of a static import or a require, in either quote style; the sources are read as
 * text, not loaded.
 */
const FIREBASE_IMPORT = /from\s+['"]@react-native-firebase\/|require\(\s*['"]@react-native-firebase\//;

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('the web build', () => {
  // Metro takes a file's .web variant for the browser; a Firebase import without one ships the native SDK there.
  it('replaces every module that imports Firebase with a web variant that does not', () => {
    // Files already bound to a platform by their suffix are not asked for a variant of their own.
    const importing = appSources(srcDir).filter((f) => !/\.(web|native|ios|android)\.tsx?$/.test(f) && FIREBASE_IMPORT.test(readFileSync(f, 'utf8')));
    // Without this, a wrong directory or pattern would find no importers and the check below would
    // pass on an empty list.
    expect(importing.length).toBeGreaterThan(0);
    const unreplaced = importing.filter((file) => {
      // The extension is kept: x.ts needs x.web.ts, and x.tsx needs x.web.tsx.
      const web = file.replace(/\.(tsx?)$/, '.web.$1');
      return !existsSync(web) || FIREBASE_IMPORT.test(readFileSync(web, 'utf8'));
    });
    expect(unreplaced.map((f) => relative(srcDir, f))).toEqual([]);
  });
});

/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createAppTranslations } from '.';

const srcDir = join(__dirname, '..', '..');

/** Dotted texts in the sources that are not translation keys. */
const NOT_KEYS = new Set(['edu.zarn.vexa.health']);

/** A translation key as the code writes it: lower-case snake-case segments joined by dots. */
const KEY_LITERAL = /(['"`])([a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+)\1/g;
/**
 * File names fit KEY_LITERAL too: 'en.yaml' reads as the segments en and yaml. A key whose last
 * segment is one of these endings is skipped as well.
 */
const FILE_ENDING = /\.(ts|tsx|js|json|svg|riv|png|jpg|md|yaml|db|wasm|com|example|invalid)$/;

/**
 * Walks the tree recursively and leaves out test helpers, tests and generated files, whose dotted
 * texts would otherwise count as used keys.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' || e.name === 'bench' ? [] : sourceFiles(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || /(generated|_g)\.ts$/.test(e.name)) return [];
    return [path];
  });
}

function keysInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(KEY_LITERAL)) {
      // Group 1 is the opening quote, which the pattern requires again at the end; the key itself
      // is group 2.
      const key = m[2];
      if (NOT_KEYS.has(key) || FILE_ENDING.test(key)) continue;
      // The path is added once per occurrence, so a key used twice in one file lists that file
      // twice.
      found.set(key, [...(found.get(key) ?? []), relative(srcDir, file)]);
    }
  }
  return found;
}

describe('translation keys used in the code', () => {
  const translations = createAppTranslations();
  const used = keysInSources();

  // If the pattern or the walk stopped matching, the next test would pass on an empty map; one
  // known key guards against that.
  it('are found (the scan itself works)', () => {
    expect(used.get('login_flow.password_card.button_contact')).toEqual(['widgets/texts.tsx']);
  });

  it('all have an English text (plural keys through their _one and _other forms)', () => {
    const missing = [...used]
      .filter(([key]) => !translations.has(key) && !(translations.has(`${key}_one`) && translations.has(`${key}_other`)))
      .map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });
});

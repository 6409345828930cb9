// Turns the translation files (assets/i18n/*.yaml) into TypeScript modules
// under src/app/i18n/, so that Jest and Metro read the same texts without a
// YAML loader of their own. Run after editing a translation file:
//   node scripts/build_i18n.mjs          writes the modules
//   node scripts/build_i18n.mjs --check  fails when a module is out of date
import { readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import yaml from 'js-yaml';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets', 'i18n');
const targetDir = join(root, 'src', 'app', 'i18n');

export function generatedModule(yamlText, locale) {
  const data = yaml.load(yamlText) ?? {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error(`${locale}.yaml: the top level must be a map`);
  return (
    `// Generated from assets/i18n/${locale}.yaml by scripts/build_i18n.mjs; do not edit.\n` +
    `const ${locale} = ${JSON.stringify(data, null, 2)} as const;\n` +
    `export default ${locale};\n`
  );
}

const check = process.argv.includes('--check');
let stale = 0;
for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.yaml'))) {
  const locale = file.replace(/\.yaml$/, '');
  const target = join(targetDir, `${locale}.generated.ts`);
  const text = generatedModule(readFileSync(join(sourceDir, file), 'utf8'), locale);
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {}
  if (current === text) continue;
  if (check) {
    console.error(`${target} is out of date: run node scripts/build_i18n.mjs`);
    stale += 1;
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${target}`);
  }
}
process.exit(stale > 0 ? 1 : 0);

// Fails when a view builds a style object in its render instead of taking it from a
// StyleSheet: an object literal given to a `style` (or `...Style`) prop directly, in a
// style array, behind a condition, returned by a Pressable's style function, or held in
// a local variable of the render. Values that change every frame (Animated values,
// measured sizes) may stay inline: a comment saying "animated style" on the object's
// first line or the line above lets them through. The Gap view is the one place a size
// given at the call becomes a style.
//
//   node scripts/check_inline_styles.mjs              every view under src/
//   node scripts/check_inline_styles.mjs src/widgets  some folders or files
//   node scripts/check_inline_styles.mjs --count ...  the figures, without failing
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { parse } = require('@babel/parser');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ALLOWED_FILES = new Set(['src/widgets_library/gap.tsx']);
const MARKER = /animated style/i;
const STYLE_PROP = /^(style|[A-Za-z]+Style)$/;

function viewFiles(path) {
  if (statSync(path).isFile()) return path.endsWith('.tsx') ? [path] : [];
  return readdirSync(path)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .flatMap((name) => viewFiles(join(path, name)));
}

const isTest = (file) => /\.test\.tsx$|\/__tests__\/|\/testing\//.test(file);

/** The object literals an expression given as a style evaluates to, looking through arrays, conditions and style functions. */
function literalsOf(node, local) {
  if (!node) return [];
  switch (node.type) {
    case 'ObjectExpression':
      return [node];
    case 'ArrayExpression':
      return node.elements.flatMap((e) => literalsOf(e?.type === 'SpreadElement' ? e.argument : e, local));
    case 'ConditionalExpression':
      return [...literalsOf(node.consequent, local), ...literalsOf(node.alternate, local)];
    case 'LogicalExpression':
      return [...literalsOf(node.left, local), ...literalsOf(node.right, local)];
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'ParenthesizedExpression':
      return literalsOf(node.expression, local);
    case 'ArrowFunctionExpression':
      if (node.body.type !== 'BlockStatement') return literalsOf(node.body, local);
      return returnsOf(node.body).flatMap((r) => literalsOf(r, local));
    case 'Identifier':
      return local(node.name);
    default:
      return [];
  }
}

function returnsOf(block) {
  const found = [];
  const walk = (n) => {
    if (!n || typeof n.type !== 'string') return;
    if (n.type === 'ReturnStatement') found.push(n.argument);
    if (/Function/.test(n.type)) return;
    for (const key of Object.keys(n)) {
      const v = n[key];
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v.type === 'string') walk(v);
    }
  };
  block.body.forEach(walk);
  return found;
}

/** Every inline style object of one file, with its line. */
export function inlineStyles(source, file = 'view.tsx') {
  const ast = parse(source, { sourceType: 'module', plugins: ['typescript', 'jsx'], errorRecovery: true });
  const lines = source.split('\n');
  const found = [];
  const seen = new Set();
  // Variables a style prop may name: the module's own and what a render builds for itself.
  const scopes = [new Map()];
  const local = (name) => {
    for (let i = scopes.length - 1; i >= 0; i--) {
      if (scopes[i].has(name)) return literalsOf(scopes[i].get(name), () => []);
    }
    return [];
  };
  const marked = (line) => MARKER.test(lines[line - 1] ?? '') || MARKER.test(lines[line - 2] ?? '');
  const walk = (n) => {
    if (!n || typeof n.type !== 'string') return;
    const isFunction = /Function/.test(n.type);
    if (isFunction) scopes.push(new Map());
    if (n.type === 'VariableDeclarator' && n.id.type === 'Identifier' && n.init) {
      scopes[scopes.length - 1].set(n.id.name, n.init);
    }
    if (n.type === 'JSXAttribute' && n.name.type === 'JSXIdentifier' && STYLE_PROP.test(n.name.name) && n.value?.type === 'JSXExpressionContainer') {
      for (const object of literalsOf(n.value.expression, local)) {
        const line = object.loc.start.line;
        if (seen.has(object.start)) continue;
        seen.add(object.start);
        if (!marked(line)) found.push({ file, line, text: lines[line - 1].trim() });
      }
    }
    for (const key of Object.keys(n)) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments' || key === 'innerComments') continue;
      const v = n[key];
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v.type === 'string') walk(v);
    }
    if (isFunction) scopes.pop();
  };
  walk(ast.program);
  return found;
}

function main(argv) {
  const count = argv.includes('--count');
  const targets = argv.filter((a) => a !== '--count');
  const files = (targets.length ? targets : ['src'])
    .flatMap((t) => viewFiles(resolve(root, t)))
    .map((f) => relative(root, f))
    .filter((f) => !isTest(f) && !ALLOWED_FILES.has(f))
    .sort();
  const found = files.flatMap((f) => inlineStyles(readFileSync(join(root, f), 'utf8'), f));
  const perFile = new Set(found.map((f) => f.file));
  if (count) {
    console.log(`${found.length} inline style objects in ${perFile.size} of ${files.length} view files`);
    return 0;
  }
  if (found.length === 0) return 0;
  for (const f of found) console.error(`${f.file}:${f.line}: inline style object: ${f.text}`);
  console.error(
    `\n${found.length} inline style objects in ${perFile.size} files. Put static styles in the file's StyleSheet.create, ` +
      'theme-dependent ones in a memoised StyleSheet factory, spacers in <Gap>; a value that changes every frame may stay ' +
      'inline with an "// animated style" comment on its line.',
  );
  return 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(main(process.argv.slice(2)));

// Lets plain Node (`node -r ./test/testing/ts_require_hook.cjs file.ts`) run this repository's TypeScript:
// the tests' child processes are started this way, many times per run, so Jest's own start-up (seconds)
// is not paid per process. Types are stripped with Babel and the output is cached on disk by content;
// a cache hit does not even load Babel.
'use strict';
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const cacheDir = process.env.VEXA_TS_CACHE_DIR || path.join(os.tmpdir(), 'vexa-ts-require-cache');
let babel;

function compile(filename, source) {
  const key = crypto.createHash('sha1').update(filename).update('\0').update(source).digest('hex');
  const cached = path.join(cacheDir, `${key}.js`);
  try {
    return fs.readFileSync(cached, 'utf8');
  } catch {
    // not compiled yet
  }
  babel ??= require('@babel/core');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceMaps: 'inline',
    presets: [[require.resolve('@babel/preset-typescript'), { allowDeclareFields: true }]],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  fs.mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed: processes started together never read half a file.
  const partial = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(partial, code);
  fs.renameSync(partial, cached);
  return code;
}

require.extensions['.ts'] = (module, filename) => {
  module._compile(compile(filename, fs.readFileSync(filename, 'utf8')), filename);
};

// The `@/<folder>/…` imports of tsconfig.json's paths, which Jest maps with moduleNameMapper and Metro reads
// from tsconfig.json: plain Node resolves them to src/ here.
const Module = require('node:module');
const SRC = path.resolve(__dirname, '../../src');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, request.startsWith('@/') ? path.join(SRC, request.slice(2)) : request, ...rest);
};

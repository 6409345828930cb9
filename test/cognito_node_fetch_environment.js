// A Node test environment that keeps Node's own fetch. The jest-expo setup
// replaces fetch (and Headers, Request, Response, URL, ...) with React
// Native's polyfills, which cannot reach a real server; tests that talk to
// a local server over fetch put these back with restoreNodeFetch().
const { TestEnvironment } = require('jest-environment-node');

const NAMES = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
  'AbortController',
  'AbortSignal',
];

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of NAMES) kept[name] = globalThis[name];
    this.global.__nodeWebGlobals = kept;
  }
}

module.exports = NodeFetchEnvironment;

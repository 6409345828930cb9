// For child processes run by plain Node (see ts_require_hook.cjs): packages that only work on a phone
// load as empty modules. The code under test reaches them through barrels, never at run time here.
'use strict';
const Module = require('node:module');

const PHONE_ONLY = new Set(['expo-file-system', 'react-native']);
const load = Module._load;
Module._load = function (request, ...rest) {
  if (PHONE_ONLY.has(request)) return {};
  return load.call(this, request, ...rest);
};

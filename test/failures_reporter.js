// Jest's own report of each failing test file, in full (its console output, every failure); passing
// files print nothing. `npm test` runs it beside the summary reporter, which closes with the totals.
'use strict';
const { DefaultReporter } = require('@jest/reporters');

class FailuresReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    if (result.numFailingTests > 0 || result.testExecError) super.printTestFileHeader(testPath, config, result);
  }
}

module.exports = FailuresReporter;
